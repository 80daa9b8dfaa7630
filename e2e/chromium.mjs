/*
 * Finds a runnable Chromium by testing candidate paths for execute permission and returning the
 * first that passes.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Path of the Chromium to drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A CHROMIUM_PATH that is set but unusable throws here instead of falling back to the search.
    accessSync(fromEnv, constants.X_OK);
    return fromEnv;
  }
  for (const d of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order wins over name: /a/chromium-browser is tried before /b/chromium.
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(d, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'Chromium was not found. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}
