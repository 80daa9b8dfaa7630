/*
 * Checks which messages the player sends over its channel and where failures end up. Each test
 * builds a player on a channel that records its calls, while a stubbed fetch serves a three-byte
 * file in place of the piano. Failures of `load` must reach the caller; failures of notes and
 * cancellations must only be printed, since those methods return without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PIANO_ASSET } from './piano_asset';
import { NOTE_VELOCITY, TonecastPlayer, type TonecastChannel, type TonecastMethods } from './tonecast_player';

/**
 * Indexing the mapped type by its own keys gives a union of pairs, which ties each method name to
 * its own arguments: 'load' goes with an ArrayBuffer and 'cancel_notes' with a time.
 */
type Call = { [M in keyof TonecastMethods]: [M, TonecastMethods[M]] }[keyof TonecastMethods];

/** A channel that records its calls and fails "load" as often as asked. */
class FakeChannel implements TonecastChannel {
  readonly calls: Call[] = [];
  /**
   * Refusals still to come: each refused "load" takes one off, so 1 means the first load fails and
   * the second succeeds.
   */
  failLoads = 0;
  failNotes = false;
  invokeMethod<M extends keyof TonecastMethods>(method: M, args: TonecastMethods[M]): Promise<void> {
    // Recorded before the failure checks, so a refused call still counts in `calls`.
    this.calls.push([method, args] as Call);
    if (method === 'load' && this.failLoads > 0) {
      this.failLoads--;
      return Promise.reject(new Error('bank refused'));
    }
    if (method === 'play_note' && this.failNotes) return Promise.reject(new Error('gone'));
    return Promise.resolve();
  }
}

const fetchMock = vi.fn<(url: string) => Promise<Response>>();

beforeEach(() => {
  vi.stubGlobal('location', { origin: 'http://app.test' });
  fetchMock.mockReset();
  // Builds a new Response per call, because a body can be read only once and some tests load
  // twice.
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TonecastPlayer', () => {
  it('load reads the piano from the app origin and hands its bytes to "load"', async () => {
    const channel = new FakeChannel();
    await new TonecastPlayer(channel).load();
    expect(fetchMock).toHaveBeenCalledWith(`http://app.test/${PIANO_ASSET}`);
    expect(PIANO_ASSET).toBe('assets/sf2/piano0.sf2');
    expect(channel.calls).toHaveLength(1);
    const [method, bytes] = channel.calls[0]!;
    expect(method).toBe('load');
    expect([...new Uint8Array(bytes as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('a failed read rejects without calling "load"; the next load reads again', async () => {
    const channel = new FakeChannel();
    const player = new TonecastPlayer(channel);
    // The one-time answers run out first: a 404, then a network error, then the default from
    // `beforeEach`. That makes three fetches but a single "load".
    fetchMock.mockResolvedValueOnce(new Response('missing', { status: 404 }));
    await expect(player.load()).rejects.toThrow(/piano0\.sf2: HTTP 404/);
    expect(channel.calls).toHaveLength(0);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(player.load()).rejects.toThrow(/Failed to fetch/);
    await player.load();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(channel.calls.map((c) => c[0])).toEqual(['load']);
  });

  it('a refused "load" reaches the caller; a second load reads and sends "load" again', async () => {
    const channel = new FakeChannel();
    channel.failLoads = 1;
    const player = new TonecastPlayer(channel);
    await expect(player.load()).rejects.toThrow('bank refused');
    await expect(player.load()).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(channel.calls.map((c) => c[0])).toEqual(['load', 'load']);
  });

  it('playNote sends "play_note" with the note, velocity 127 and the time when given', () => {
    const channel = new FakeChannel();
    const player = new TonecastPlayer(channel);
    player.playNote(69, 12.345);
    player.playNote(48);
    // Time 0 is falsy yet must still be sent; only an undefined time leaves the key out.
    player.playNote(60, 0);
    expect(NOTE_VELOCITY).toBe(127);
    // No waiting is needed here, because `playNote` calls the channel before it returns.
    expect(channel.calls).toEqual([
      ['play_note', { note: 69, velocity: 127, time: 12.345 }],
      ['play_note', { note: 48, velocity: 127 }],
      ['play_note', { note: 60, velocity: 127, time: 0 }],
    ]);
  });

  it('cancelScheduled sends "cancel_notes" with the time; a failure is printed, not thrown', async () => {
    const channel = new FakeChannel();
    const player = new TonecastPlayer(channel);
    player.cancelScheduled(7.5);
    expect(channel.calls).toEqual([['cancel_notes', { time: 7.5 }]]);
    const failing: TonecastChannel = { invokeMethod: () => Promise.reject(new Error('gone')) };
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => new TonecastPlayer(failing).cancelScheduled(1)).not.toThrow();
    // The rejection is handled in a later microtask, after `cancelScheduled` has returned, so the
    // check has to poll.
    await vi.waitFor(() => expect(err).toHaveBeenCalledTimes(1));
  });

  it('a failing "play_note" is printed, not thrown', async () => {
    const channel = new FakeChannel();
    channel.failNotes = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => new TonecastPlayer(channel).playNote(60, 1)).not.toThrow();
    await vi.waitFor(() => expect(err).toHaveBeenCalledTimes(1));
  });
});
