// The app's Content-Security-Policy: everything from the app's own origin, no inline script,
// WebAssembly compilation allowed, the privacy frame only from its configured origin. The build
// writes it into every page as a meta element, the pages copied from the public folder included,
// so that any static host serves them under it; the server sends the same policy as a header.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The origin of the privacy page address (a build setting), or 'self' when it is the app's own. */
export function frameSource(privacyUrl) {
  if (!privacyUrl) return "'self'";
  let url;
  try {
    url = new URL(privacyUrl);
  } catch {
    return "'self'"; // a relative address: a page of the app
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`privacy address: ${privacyUrl}`);
  return url.origin;
}

/** The policy, given the hashes of the page's inline style blocks and the frame source. */
export function contentSecurityPolicy({ styleHashes = [], frameSrc = "'self'" } = {}) {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self'${styleHashes.map((h) => ` '${h}'`).join('')}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' blob: data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frameSrc}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Directives that only a header can carry (a meta element ignores them). */
export const HEADER_ONLY = "frame-ancestors 'self'";

const STYLE_BLOCK = /<style>([\s\S]*?)<\/style>/g;
const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The hash source of an inline style block's text. */
export function styleHash(text) {
  return 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The page with the policy's meta element first in its head. */
export function withPolicy(html, frameSrc) {
  const styleHashes = [...html.matchAll(STYLE_BLOCK)].map((m) => styleHash(m[1]));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ styleHashes, frameSrc })}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return charset.test(html)
    ? html.replace(charset, (m) => `${m}\n    ${meta}`)
    : html.replace(/<head>/, `<head>\n    ${meta}`);
}

/** The policy a built page carries, or null. */
export function policyOf(html) {
  return META.exec(html)?.[1] ?? null;
}

/** The paths of the pages under `dir`, relative to it ("/"-separated); none when it is missing. */
function pagesIn(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * A Vite plugin that writes the policy into every built page, once its text is final. The pages
 * of the public folder are copied as they are; the plugin writes them again with the policy.
 */
export function cspPlugin(privacyUrl) {
  const frameSrc = frameSource(privacyUrl);
  let publicDir = null;
  return {
    name: 'tonbrisk-csp',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir && config.build.copyPublicDir ? config.publicDir : null;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html')) {
            file.source = withPolicy(String(file.source), frameSrc);
          }
        }
        for (const fileName of publicDir === null ? [] : pagesIn(publicDir)) {
          const html = readFileSync(join(publicDir, fileName), 'utf8');
          this.emitFile({ type: 'asset', fileName, source: withPolicy(html, frameSrc) });
        }
      },
    },
  };
}
