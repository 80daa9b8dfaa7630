/*
 * Checks that sharing leaves nothing behind in the temporary area. Pictures are written through
 * StoreUtil, handed to shareFile with a fake host that decides how the share ends, and the area is
 * then read back through tempFiles. That area is one object shared by the whole module, so it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreUtil } from '../util/store_util';
import { shareFile, type ShareHost } from './share';
import { tempFiles } from './temp_files';

beforeEach(() => tempFiles.clear());

const held = () => tempFiles.list().map((f) => f.path);

/** A picture written as the score screen writes it: its title in a fresh sub-folder. */
const picture = (folder: string) => StoreUtil.saveBS2TempFile('png', new Uint8Array(1024), 'Spring', folder);

/** A share host whose sheet stays open until the test settles it. */
function openSheet(): ShareHost & { settle: (() => void)[]; downloads: string[] } {
  const settle: (() => void)[] = [];
  const downloads: string[] = [];
  return {
    canShare: () => true,
    // The promise executor runs at once, so settle holds one resolver per share call, in call
    // order.
    share: () => new Promise<void>((ok) => settle.push(ok)),
    download: (f) => downloads.push(f.name),
    settle,
    downloads,
  };
}

/**
 * The outcome depends on the error's name: AbortError ends as dismissed, while NotAllowedError
 * leads on to the download.
 */
function failing(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('the temporary area after a share', () => {
  it.each<[string, Partial<ShareHost>]>([
    ['shared', { canShare: () => true, share: async () => {} }],
    ['dismissed', { canShare: () => true, share: async () => Promise.reject(failing('AbortError')) }],
    ['downloaded', {}],
  ])('holds nothing once the file is %s, not even its folder', async (outcome, over) => {
    const f = await picture('1');
    expect(held()).toEqual(['/tmp/1/Spring.png']);
    expect(await shareFile(f, { download: () => {}, ...over })).toBe(outcome);
    expect(held()).toEqual([]);
    // Release walks up from the file, dropping empty folders, and stops at /tmp.
    expect(tempFiles.dirExists('/tmp/1')).toBe(false);
    expect(tempFiles.dirExists('/tmp')).toBe(true);
  });

  it('holds nothing when the download fails too', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = await picture('1');
    const host: ShareHost = {
      canShare: () => true,
      share: async () => Promise.reject(failing('NotAllowedError')),
      download: () => {
        throw new Error('no room');
      },
    };
    await expect(shareFile(f, host)).rejects.toThrow('no room');
    expect(held()).toEqual([]);
    err.mockRestore();
  });

  it('holds the file while its sheet is open, and only the newer one once a second share starts', async () => {
    const host = openSheet();
    const first = shareFile(await picture('1'), host);
    expect(held()).toEqual(['/tmp/1/Spring.png']);
    // Not awaited: the older file must already be gone when shareFile returns its promise, with
    // both sheets still open.
    const second = shareFile(await picture('2'), host);
    expect(held()).toEqual(['/tmp/2/Spring.png']);
    host.settle[0]();
    expect(await first).toBe('shared');
    expect(held()).toEqual(['/tmp/2/Spring.png']);
    host.settle[1]();
    expect(await second).toBe('shared');
    expect(held()).toEqual([]);
  });

  it('keeps other files and a folder that still holds one', async () => {
    const other = await StoreUtil.saveBS2TempFile('txt', new Uint8Array([1]), 'keep', '1');
    await shareFile(await picture('1'), { download: () => {} });
    // /tmp/1 still holds the other file, so the upward walk stops there.
    expect(held()).toEqual([other.path]);
    expect(tempFiles.dirExists('/tmp/1')).toBe(true);
  });

  it('does not release a file written again at the same path since', async () => {
    const old = await picture('1');
    const now = await picture('1');
    // Both writes gave the same path; release compares the object itself, so the stale one removes
    // nothing.
    tempFiles.release(old);
    expect(tempFiles.read('/tmp/1/Spring.png')).toBe(now);
  });
});
