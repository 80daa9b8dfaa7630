// URLs of the app's own static assets (the files under public/, such as "assets/sounds/muyu.mp3").

/**
 * The absolute URL of an asset of the app, given its path from the app's root. The built
 * scripts all lie in the build's "assets/" folder, one level below the root, so the root is
 * found from this module's own URL; this works for the app's page and for pages in sub-folders
 * alike. The development server serves public/ at its root.
 */
export function assetUrl(path: string): string {
  const rel = path.replace(/^\/+/, '');
  if (import.meta.env.DEV) return new URL('/' + rel, location.origin).href;
  return new URL('../' + rel, import.meta.url).href;
}

/** Fetches an asset of the app (see `assetUrl`); fails on an HTTP error. */
export async function fetchAsset(path: string): Promise<Response> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res;
}
