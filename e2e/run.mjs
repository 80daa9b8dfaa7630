// Runs the browser tests (e2e/*.test.ts) against the production build in dist/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const dir = fileURLToPath(new URL('.', import.meta.url));
if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
  console.error('No production build in dist/: run "npx vite build" first.');
  process.exit(1);
}
try {
  findChromium();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
/**
 * Arguments pick files by any part of the name: 'score' keeps score_list.test.ts, and several
 * arguments add up. With none, every test file runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => dir + f);
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { stdio: 'inherit' },
);
// status is null when the child was ended by a signal; that counts as a failure too.
process.exit(r.status ?? 1);
