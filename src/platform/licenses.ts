import { fetchAsset } from './asset_url';

/** A licence text of bundled third-party material, read only when it is asked for. */
export type LicenseLoader = () => Promise<string>;

const loaders: LicenseLoader[] = [];

/** Adds a licence to the app's list of open-source licences. */
export function addLicense(loader: LicenseLoader): void {
  loaders.push(loader);
}

/** Every registered licence text, in registration order. */
export async function collectLicenses(): Promise<string[]> {
  return Promise.all(loaders.map((l) => l()));
}

/** A loader of a licence text that the app ships as an asset (a path from the app's root). */
export function assetLicense(path: string): LicenseLoader {
  return async () => (await fetchAsset(path)).text();
}

/** The licence texts of the SQLite build and of the sounds, beside those of the fonts. */
export const SQLITE_LICENSE_ASSET = 'assets/licenses/sqlite-wasm.txt';
export const SOUND_LICENSE_ASSET = 'assets/sounds/LICENSE.txt';
