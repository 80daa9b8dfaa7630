// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so the
// server can send them to browsers that accept them.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.sf2',
]);
/** Smaller files gain too little to be worth a second copy. */
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every eligible file under `dir`; gives the number of files compressed. */
export async function precompress(dir) {
  let count = 0;
  for await (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || (await stat(path)).size < MIN_BYTES) continue;
    const body = await readFile(path);
    const quality = body.length > 1 << 20 ? 6 : constants.BROTLI_MAX_QUALITY;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) await writeFile(path + '.br', br);
    if (gz.length < body.length) await writeFile(path + '.gz', gz);
    count++;
  }
  return count;
}

/** A Vite plugin that precompresses the output once everything else has written it. */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'tonbrisk-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
