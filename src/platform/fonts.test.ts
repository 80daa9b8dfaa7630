import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BODY_FONT,
  FONT_LOADS,
  MUSIC_FONT,
  MUSIC_FONT_STACK,
  MUSIC_SYMBOL_FONT,
  TEXT_FONT,
  cssFont,
  fontsReady,
} from './fonts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function fakeSet(load: (font: string, text: string) => Promise<unknown[]>): FontFaceSet {
  return { load } as unknown as FontFaceSet;
}

describe('fonts', () => {
  it('names the bundled families and the stacks', () => {
    expect(MUSIC_FONT).toBe('Leland');
    expect(MUSIC_SYMBOL_FONT).toBe('Noto Music');
    expect(MUSIC_FONT_STACK).toBe('"Leland", "Noto Music"');
    expect(TEXT_FONT.startsWith(`"${BODY_FONT}", `)).toBe(true);
    expect(TEXT_FONT.endsWith('sans-serif')).toBe(true);
    expect(cssFont(8)).toBe(`400 8px ${TEXT_FONT}`);
    expect(cssFont(18, `"${MUSIC_SYMBOL_FONT}"`, 700)).toBe('700 18px "Noto Music"');
  });

  it('loads every bundled face: Leland with a SMuFL glyph, Noto Music with a bar line, Noto Sans 400/700', async () => {
    const load = vi.fn(async () => [{}]);
    await fontsReady(fakeSet(load));
    expect(load).toHaveBeenCalledTimes(FONT_LOADS.length);
    // The mock is declared without parameters, so its recorded calls need a cast before the font
    // and text arguments can be read.
    const calls = load.mock.calls as unknown as [string, string][];
    expect(calls).toContainEqual(['400 16px "Leland"', '\uE4C0\uE56C']);
    expect(calls.some(([f, t]) => f.includes('"Noto Music"') && t.includes('\u{1D100}'))).toBe(true);
    expect(calls.some(([f]) => f.startsWith('700') && f.includes('"Noto Sans"'))).toBe(true);
  });

  it('resolves when a font fails or is not declared, logging it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Counts the loads: the first throws, the second finds no face and the other five succeed, so
    // two errors are logged.
    let n = 0;
    await fontsReady(
      fakeSet(async () => {
        n++;
        if (n === 1) throw new Error('NetworkError');
        return n === 2 ? [] : [{}];
      }),
    );
    expect(err).toHaveBeenCalledTimes(2);
  });

  it('resolves after the timeout when a font never loads', async () => {
    vi.useFakeTimers();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = fontsReady(
      fakeSet(() => new Promise(() => undefined)),
      500,
    );
    // Fake time has to move before `done` is awaited; the loads never settle, so only the 500 ms
    // timer can end the race.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(err).toHaveBeenCalledWith(expect.stringContaining('500 ms'));
  });

  it('resolves at once without a document', async () => {
    // An explicit undefined selects the default parameter, so this relies on the test environment
    // having no `document.fonts`.
    await expect(fontsReady(undefined)).resolves.toBeUndefined();
  });
});
