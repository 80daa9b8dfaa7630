// The two outside addresses of the app, both build-time settings: the privacy page shown in the
// in-app web view (VITE_PRIVACY_URL) and the app's page in a store (VITE_STORE_URL).

declare global {
  interface ImportMetaEnv {
    readonly VITE_PRIVACY_URL?: string;
    readonly VITE_STORE_URL?: string;
  }
}

type LinkEnv = Partial<Record<'VITE_PRIVACY_URL' | 'VITE_STORE_URL', string>>;

/** The last path part every privacy address has. */
export const PRIVACY_PAGE = 'PolicyAndTerms.html';

function envOf(): LinkEnv {
  return import.meta.env;
}

/** The text as an absolute http(s) address, or null. */
function webAddress(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The configured privacy page: an absolute http(s) address whose last path part is
 * "PolicyAndTerms.html". Null means the page the app ships itself; a setting of another form is
 * printed and the shipped page is used.
 */
export function configuredPrivacyUrl(env: LinkEnv = envOf()): string | null {
  const text = env.VITE_PRIVACY_URL;
  if (!text) return null;
  const url = webAddress(text);
  if (url === null || url.pathname.split('/').pop() !== PRIVACY_PAGE) {
    console.error(
      `VITE_PRIVACY_URL is not an http(s) address of a ${PRIVACY_PAGE}; the shipped page is shown`,
    );
    return null;
  }
  return url.href;
}

/** The app's page in a store, or null when the build names none (or names no http(s) address). */
export function storePageUrl(env: LinkEnv = envOf()): string | null {
  return webAddress(env.VITE_STORE_URL)?.href ?? null;
}
