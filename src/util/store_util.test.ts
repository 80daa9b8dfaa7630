/*
 * Checks where `StoreUtil.saveBS2TempFile` puts a file and which name it gets, using the real
 * `tempFiles` area. The tests share that area, so it is emptied before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { StoreUtil } from './store_util.ts';
import { tempFiles } from '../platform/temp_files.ts';

beforeEach(() => tempFiles.clear());

const bytes = new Uint8Array([1, 2, 3]);

describe('StoreUtil.saveBS2TempFile', () => {
  test('a named file in a sub-folder', async () => {
    const f = await StoreUtil.saveBS2TempFile('sfn', bytes, 'Spring', '123');
    expect(f.path).toBe('/tmp/123/Spring.sfn');
    expect(f.name).toBe('Spring.sfn');
    expect([...f.bytes]).toEqual([1, 2, 3]);
    expect(f.file.name).toBe('Spring.sfn');
    expect([...new Uint8Array(await f.file.arrayBuffer())]).toEqual([1, 2, 3]);
    // Identity, not equality: reading the path gives the very object that the write returned.
    expect(tempFiles.read('/tmp/123/Spring.sfn')).toBe(f);
  });

  test('a blank name, "." or ".." becomes a new id', async () => {
    for (const name of [null, '', '.', '..']) {
      const f = await StoreUtil.saveBS2TempFile('png', bytes, name, 'd');
      // The id replaces the name alone; the extension is still added after it.
      expect(f.name).toMatch(/^\d{19}\.png$/);
      expect(f.path).toBe('/tmp/d/' + f.name);
      expect(f.file.type).toBe('image/png');
    }
  });

  test('a slash in the name becomes an underscore, in the same folder', async () => {
    const f = await StoreUtil.saveBS2TempFile('sfn', bytes, 'a/b', 'x');
    expect(f.path).toBe('/tmp/x/a_b.sfn');
    // Both slashes become underscores, so the dots are part of one file name and the path stays
    // under `/tmp/x`.
    const g = await StoreUtil.saveBS2TempFile('sfn', bytes, '../../etc', 'x');
    expect(g.path).toBe('/tmp/x/.._.._etc.sfn');
  });

  test('no sub-folder writes into the root; a second write replaces the file', async () => {
    await StoreUtil.saveBS2TempFile('txt', bytes, 'n');
    const f = await StoreUtil.saveBS2TempFile('txt', new Uint8Array([9]), 'n');
    expect(f.path).toBe('/tmp/n.txt');
    expect([...tempFiles.read('/tmp/n.txt')!.bytes]).toEqual([9]);
  });

  test('the file keeps its own copy of the bytes', async () => {
    const b = new Uint8Array([5]);
    const f = await StoreUtil.saveBS2TempFile('txt', b, 'c');
    b[0] = 6;
    expect(f.bytes[0]).toBe(5);
  });

  test('a sub-folder whose parent is missing fails the returned operation', async () => {
    // `checkAndCreateDir` makes one level, so `a/b` fails while `a` is missing. Thrown inside an
    // async method, the error arrives as a rejection.
    await expect(StoreUtil.saveBS2TempFile('txt', bytes, 'n', 'a/b')).rejects.toThrow(/parent/);
  });
});
