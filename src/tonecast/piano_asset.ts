// The piano SoundFont and its licence, files of the app (made by scripts/make_piano_sf2.mjs).
import { fetchAsset } from '../platform/asset_url';

/** The piano SoundFont. */
export const PIANO_ASSET = 'assets/sf2/piano0.sf2';

/** The licence text of the piano's samples. */
export const PIANO_LICENCE_ASSET = 'assets/sf2/LICENSE.txt';

/** Reads the piano's licence text (for the open-source licence list). */
export async function loadPianoLicence(): Promise<string> {
  return (await fetchAsset(PIANO_LICENCE_ASSET)).text();
}
