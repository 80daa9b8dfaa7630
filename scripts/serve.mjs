// Serves the production build in dist/: on localhost, or with --host on every interface.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HEADER_ONLY, policyOf } from './csp.mjs';

/**
 * Looked up by the extension of the requested file, not of its compressed copy, so app.js sent as
 * app.js.br is still JavaScript. Other extensions fall back to application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.sf2': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/** Precompressed siblings written by the build, best first. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
];

/**
 * Used by the command line only; serve itself defaults to port 0, which lets the system pick a
 * free one.
 */
export const DEFAULT_PORT = 4173;

/** Whether the request's Accept-Encoding allows `name` (a q of 0 refuses it). */
export function accepts(header, name) {
  // Without the header the plain file is sent.
  if (typeof header !== 'string') return false;
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (token.trim().toLowerCase() !== name && token.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // With "br;q=0, gzip", br is refused and gzip, having no q, is accepted. A q that is not a
    // number compares as false and refuses too.
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * Gives null for a missing path and for a directory alike, so callers need a single test.
 */
async function fileInfo(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : null;
}

/** The policy header for a build: the one its pages carry, with the header-only directives. */
async function policyHeader(base) {
  // An unreadable index.html counts as an empty page, which carries no policy.
  const html = await readFile(join(base, 'index.html'), 'utf8').catch(() => '');
  const policy = policyOf(html);
  return policy === null ? null : `${policy}; ${HEADER_ONLY}`;
}

/**
 * Starts a static server for `root`; resolves with the server and its address. Every response
 * carries the build's Content-Security-Policy.
 */
export function serve(root, port = 0, host = '127.0.0.1') {
  // The containment test below compares path prefixes, so the root must be absolute and
  // normalised.
  const base = resolve(root);
  // Holds the promise of the fallback policy, so index.html is read for it once and concurrent
  // requests share the result.
  let policy = null;
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Decoding comes before normalising, so an encoded separator as in /..%2Fx is resolved here
      // and caught by the next test. A malformed escape throws and ends as a 500.
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      // The separator matters: without it, a sibling such as dist-old would pass as being inside
      // dist.
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A directory address, the root included, serves its index.html.
      if ((await stat(path).catch(() => null))?.isDirectory()) path = join(path, 'index.html');
      if (!(await fileInfo(path))) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const headers = {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
      };
      // A built page sends its own policy (it holds the hashes of its own inline styles).
      policy ??= policyHeader(base);
      // Read from the uncompressed page, since the policy cannot be found in the text of a
      // compressed copy.
      const own = extname(path) === '.html' ? policyOf(await readFile(path, 'utf8')) : null;
      const csp = own !== null ? `${own}; ${HEADER_ONLY}` : await policy;
      if (csp !== null) headers['content-security-policy'] = csp;
      let file = path;
      // The first encoding that is both accepted and present on disk wins, so Brotli is preferred
      // to gzip. Files without a copy go out as they are.
      for (const enc of ENCODINGS) {
        if (accepts(req.headers['accept-encoding'], enc.name) && (await fileInfo(path + enc.ext))) {
          file = path + enc.ext;
          headers['content-encoding'] = enc.name;
          break;
        }
      }
      // Read before the headers are sent, so a failed read can still be answered with a 500.
      const body = await readFile(file);
      res.writeHead(200, headers);
      // HEAD gets the same headers as GET, without the body.
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, fail) => {
    // A failure to listen, such as a port in use, rejects the promise; once listening, this
    // handler is removed.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      // Asks the server for its port, because a requested port 0 has been replaced by a real one.
      const { port: p } = server.address();
      // A wildcard address is no address to open in a browser, so localhost is shown instead.
      const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      ok({ server, url: `http://${shown}:${p}/` });
    });
  });
}

/** The addresses of this machine's other network interfaces, for a phone on the same network. */
export function lanUrls(port) {
  const urls = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.internal) continue;
      // An IPv6 address needs brackets, or its colons would run into the port.
      urls.push(a.family === 'IPv6' ? `http://[${a.address}]:${port}/` : `http://${a.address}:${port}/`);
    }
  }
  return urls;
}

/** Reads `--port N`, `--host` and the PORT variable. */
export function parseArgs(argv, env) {
  const opts = { port: DEFAULT_PORT, host: false };
  // The variable replaces the default, and a --port option read afterwards replaces the variable.
  // An empty PORT counts as unset, as Number would turn it into 0.
  if (env.PORT !== undefined && env.PORT !== '') opts.port = Number(env.PORT);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--host') opts.host = true;
    else if (a === '--port') opts.port = Number(argv[++i]);
    else if (a.startsWith('--port=')) opts.port = Number(a.slice(7));
    else throw new Error(`unknown option ${a} (use --port N and --host)`);
  }
  // Also catches text that is not a number: --port abc, or --port with nothing after it, gives
  // NaN.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  return opts;
}

async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`Tonbrisk server: ${e.message}`);
    // A bad command line exits with 2; a missing build or a failed start exits with 1.
    process.exit(2);
  }
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  if (!(await fileInfo(join(root, 'index.html')))) {
    console.error('Tonbrisk server: there is no build in dist/. Run "npx vite build" first.');
    process.exit(1);
  }
  try {
    const { server, url } = await serve(root, opts.port, opts.host ? '0.0.0.0' : '127.0.0.1');
    console.log(`Tonbrisk is running at ${url}`);
    if (opts.host) {
      for (const u of lanUrls(server.address().port)) console.log(`  on your network: ${u}`);
    }
  } catch (e) {
    if (e.code === 'EADDRINUSE' || e.code === 'EACCES') {
      const why = e.code === 'EADDRINUSE' ? 'is already in use' : 'may not be used by this user';
      console.error(`Tonbrisk server: port ${opts.port} ${why}.`);
      console.error(
        'Choose another one, for example: PORT=8080 npm start   (or: npm run serve -- --port 8080)',
      );
    } else {
      console.error(`Tonbrisk server: ${e.message}`);
    }
    process.exit(1);
  }
}

// Starts the server only when run as a script; importing the module for its functions does not.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
