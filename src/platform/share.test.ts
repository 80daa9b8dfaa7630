/*
 * Checks which of the three outcomes shareFile reports, using a host object that takes the
 * browser's place and records the names of downloads. An empty download list shows that a share or
 * a dismissal did not also fall back to a download.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFile, type ShareHost } from './share';
import { tempFiles } from './temp_files';

/**
 * Without overrides the host has neither canShare nor share, so shareFile goes straight to the
 * download.
 */
function host(over: Partial<ShareHost>): ShareHost & { downloads: string[] } {
  const downloads: string[] = [];
  return { download: (f) => downloads.push(f.name), downloads, ...over };
}

const file = () => tempFiles.write('/tmp/Spring.sfn', new Uint8Array([1, 2, 3]));

function named(name: string): Error {
  const e = new Error(name);
  // shareFile tells a closed sheet from a refusal by the error's name; the message is not looked
  // at.
  e.name = name;
  return e;
}

describe('shareFile', () => {
  it('hands the file to the share sheet when it accepts it', async () => {
    const share = vi.fn(async () => {});
    const h = host({ canShare: () => true, share });
    expect(await shareFile(file(), h)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'Spring.sfn' })] });
    expect(h.downloads).toEqual([]);
  });

  it('takes the user closing the sheet as the end', async () => {
    const h = host({ canShare: () => true, share: async () => Promise.reject(named('AbortError')) });
    expect(await shareFile(file(), h)).toBe('dismissed');
    expect(h.downloads).toEqual([]);
  });

  it.each<[string, Partial<ShareHost>]>([
    ['no Web Share', {}],
    ['files refused', { canShare: () => false, share: async () => {} }],
    [
      'canShare throws',
      {
        canShare: () => {
          throw new TypeError('x');
        },
        share: async () => {},
      },
    ],
    ['share refused', { canShare: () => true, share: async () => Promise.reject(named('NotAllowedError')) }],
  ])('downloads under the same name with %s', async (_, over) => {
    // Just the refused share reaches console.error; the other cases download without logging.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = host(over);
    expect(await shareFile(file(), h)).toBe('downloaded');
    expect(h.downloads).toEqual(['Spring.sfn']);
    err.mockRestore();
  });
});
