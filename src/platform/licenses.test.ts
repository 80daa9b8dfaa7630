/*
 * Reads the licence files from disk and compares them with the installed package, so shipped texts
 * that fall behind a dependency update fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOUND_LICENSE_ASSET, SQLITE_LICENSE_ASSET } from './licenses';

/**
 * Resolves paths from the project root, two levels above this folder.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('shipped licence texts', () => {
  it('the SQLite text carries the licence of the installed package and its version', () => {
    const pkg = JSON.parse(read('node_modules/@sqlite.org/sqlite-wasm/package.json')) as { version: string };
    const text = read(`public/${SQLITE_LICENSE_ASSET}`);
    expect(text).toContain(read('node_modules/@sqlite.org/sqlite-wasm/LICENSE.md').trimEnd());
    expect(text).toContain(`@sqlite.org/sqlite-wasm ${pkg.version}`);
    expect(text).toContain('The author disclaims copyright to this source code.');
  });

  it('the sound text names the click', () => {
    // The pattern has no `m` flag, so the name must open the file.
    expect(read(`public/${SOUND_LICENSE_ASSET}`)).toMatch(/^muyu\.mp3/);
  });
});
