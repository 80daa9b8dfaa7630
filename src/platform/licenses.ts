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
