// Builds what the benchmarks need (the production build and the fixture pages), then runs every
// bench/*.bench.ts in turn; each prints one line per figure. Exits 0 when everything ran, whatever
// the figures; 1 only when a build or a benchmark could not run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const rootDir = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);

const build = spawnSync('npm', ['run', 'build:all', '--silent'], {
  cwd: rootDir,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) {
  console.error('the build failed: no benchmark ran');
  process.exit(1);
}

let failed = 0;
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--import', dir + 'register_css.mjs', dir + f], {
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error(`${f} did not run to its end`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
