// Whether a page can be shown in the in-app frame. A page of the app's own origin is fetched (the
// service worker answers it offline): it must be there and must not refuse to be framed. Of a
// page elsewhere nothing is fetched (the content policy allows connections to the app's origin
// only): it can be shown while the device is online.

/** The fetch the probe uses (replaced in tests). */
export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Whether the response headers forbid showing the page in a frame of a page of `origin`. */
export function framingRefused(headers: Headers, origin: string): boolean {
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      const list = sources.map((s) => s.toLowerCase());
      if (!list.some((s) => s === "'self'" || s === '*' || s === origin.toLowerCase())) return true;
    }
  }
  return false;
}

/** True when the page at `url` can be shown in a frame of a page of `origin`. */
export async function canShowInFrame(
  url: string,
  origin: string,
  fetchFn: ProbeFetch = (u, init) => fetch(u, init),
  online: () => boolean = () => navigator.onLine,
): Promise<boolean> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.origin !== origin) return online();
  try {
    const res = await fetchFn(target.href, {
      mode: 'same-origin',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return res.ok && !framingRefused(res.headers, origin);
  } catch {
    return false;
  }
}
