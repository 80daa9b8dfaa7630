/*
 * Checks the player against a fake audio context that makes no sound and only records what is
 * asked of it. Each test gets its own context and player from `setup`, loads samples, plays them,
 * then reads the fakes in creation order: one source per play that got through, and a left and a
 * right gain per loaded sample. The fake clock stands still at 2 and no source ends by itself, so
 * a test that needs an ending calls `onended` by hand.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { ClickPlayer, type PlayerContext } from './click_player';

/**
 * `disconnect` empties the connections but counts its calls, so a test can tell a node that was
 * let go from one that was never wired.
 */
class FakeNode {
  readonly connections: { node: unknown; output?: number; input?: number }[] = [];
  disconnected = 0;
  connect(node: unknown, output?: number, input?: number): unknown {
    this.connections.push({ node, output, input });
    return node;
  }
  disconnect(): void {
    this.disconnected++;
    this.connections.length = 0;
  }
}

class FakeGain extends FakeNode {
  readonly gain = { value: 1 };
}

/**
 * `stoppedAt` has three readings: null when no stop was asked, -1 for a stop at once, and
 * otherwise the clock time of a scheduled stop. A later stop overwrites an earlier one.
 */
class FakeSource extends FakeNode {
  buffer: { duration: number } | null = null;
  readonly playbackRate = { value: 1 };
  loop = false;
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  start(when = 0): void {
    this.startedAt = when;
  }
  stop(when?: number): void {
    this.stoppedAt = when ?? -1;
  }
}

class FakeContext {
  state = 'running';
  /**
   * Not 0, so that a start at the context's current time differs from the default of `start()`.
   */
  currentTime = 2;
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  decoded: ArrayBuffer[] = [];
  failDecode = false;
  /**
   * Being async, the throw becomes a rejected promise, as with a real decoding error. The duration
   * is 0.06 whatever the bytes are, and the expected stop times below are worked out from it.
   */
  async decodeAudioData(data: ArrayBuffer): Promise<{ duration: number }> {
    if (this.failDecode) throw new Error('EncodingError: bad data');
    this.decoded.push(data);
    return { duration: 0.06 };
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createChannelMerger(): FakeNode {
    return new FakeNode();
  }
}

/**
 * Without an argument `maxStreams` is undefined and the player falls back to one stream.
 */
function setup(maxStreams?: number) {
  const ctx = new FakeContext();
  const player = new ClickPlayer(ctx as unknown as PlayerContext, { maxStreams });
  return { ctx, player };
}

// Puts back `console.error` and `fetch`, which some tests replace, so that one test's replacements
// don't reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ClickPlayer', () => {
  it('decodes a copy of the bytes and gives increasing ids', async () => {
    const { ctx, player } = setup();
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const a = await player.load(bytes);
    const b = await player.load(bytes.buffer);
    expect([a, b]).toEqual([1, 2]);
    expect(ctx.decoded).toHaveLength(2);
    // The fake decoder doesn't detach its argument, so the length check below would pass even
    // without a copy; these identity checks are what prove one was made.
    expect(ctx.decoded[0]).not.toBe(bytes.buffer);
    expect(ctx.decoded[1]).not.toBe(bytes.buffer);
    expect(bytes.byteLength).toBe(4);
    expect(player.duration(a)).toBe(0.06);
  });

  it('loads from a URL and fails on an HTTP error or undecodable data', async () => {
    const { ctx, player } = setup();
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('ok.mp3')
        ? new Response(new Uint8Array([9, 9]), { status: 200 })
        : new Response('no', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    expect(await player.load('http://x/ok.mp3')).toBe(1);
    await expect(player.load('http://x/missing.mp3')).rejects.toThrow(/404/);
    ctx.failDecode = true;
    await expect(player.load(new Uint8Array([0]))).rejects.toThrow(/EncodingError/);
  });

  it('sets the left and right volume of a sample, clamped to 0..1', async () => {
    const { ctx, player } = setup();
    const id = await player.load(new Uint8Array([1]));
    player.setVolume(id, 0.4, 0.4);
    // `load` creates the left gain before the right one, and this order depends on it.
    const [left, right] = ctx.gains;
    expect(left!.gain.value).toBe(0.4);
    expect(right!.gain.value).toBe(0.4);
    player.setVolume(id, 2, -1);
    expect([left!.gain.value, right!.gain.value]).toEqual([1, 0]);
    // the left gain feeds input 0 of the merger, the right gain input 1
    expect(left!.connections[0]!.input).toBe(0);
    expect(right!.connections[0]!.input).toBe(1);
  });

  it('plays at once through the sample volume, at the asked rate (clamped to 0.5..2)', async () => {
    const { ctx, player } = setup();
    const id = await player.load(new Uint8Array([1]));
    const stream = player.play(id, 0, 0.5);
    expect(stream).toBeGreaterThan(0);
    const src = ctx.sources[0]!;
    expect(src.startedAt).toBe(2);
    expect(src.playbackRate.value).toBe(0.5);
    expect(src.loop).toBe(false);
    expect(src.stoppedAt).toBeNull();
    expect(src.connections.map((c) => c.node)).toEqual([ctx.gains[0], ctx.gains[1]]);
    // One stream is the default, so this play cuts off the one before, but `ctx.sources` keeps
    // every source and the index goes on counting.
    player.play(id, 0, 0.1);
    expect(ctx.sources[1]!.playbackRate.value).toBe(0.5);
    player.play(id, 0, 5);
    expect(ctx.sources[2]!.playbackRate.value).toBe(2);
  });

  it('with one stream, a new play stops the one before', async () => {
    const { ctx, player } = setup(1);
    const a = await player.load(new Uint8Array([1]));
    const b = await player.load(new Uint8Array([2]));
    player.play(a);
    expect(player.activeStreams).toBe(1);
    // The limit counts streams across all samples: playing `b` cuts off `a`.
    player.play(b);
    expect(ctx.sources[0]!.stoppedAt).toBe(-1);
    expect(ctx.sources[0]!.disconnected).toBe(1);
    expect(ctx.sources[1]!.stoppedAt).toBeNull();
    expect(player.activeStreams).toBe(1);
    player.play(b);
    expect(ctx.sources[1]!.stoppedAt).toBe(-1);
    expect(player.activeStreams).toBe(1);
  });

  it('starts at a later time on the clock; a time not in the future starts at once', async () => {
    const { ctx, player } = setup(3);
    const a = await player.load(new Uint8Array([1]));
    // The clock is at 2, so only 2.5 lies in the future; 1, 2, NaN and undefined all fall back to
    // 2.
    for (const at of [2.5, 1, 2, Number.NaN, undefined]) player.play(a, 0, 0.5, at);
    expect(ctx.sources.map((s) => s.startedAt)).toEqual([2.5, 2, 2, 2, 2]);
    player.play(a, 1, 0.5, 3);
    expect(ctx.sources[5]!.startedAt).toBe(3);
    // One repeat makes two passes of 0.06 s, each lasting 0.12 s at half speed, so the stop falls
    // at 3.24.
    expect(ctx.sources[5]!.stoppedAt).toBeCloseTo(3 + (2 * 0.06) / 0.5);
  });

  it('with one stream, a scheduled play stops the one before where it starts', async () => {
    const { ctx, player } = setup(1);
    const a = await player.load(new Uint8Array([1]));
    player.play(a, 0, 0.5, 2.25);
    player.play(a, 0, 0.5, 2.5);
    const [first, second] = ctx.sources;
    expect(first!.stoppedAt).toBe(2.5);
    // it still sounds until then, and lets go of its nodes when it has ended
    expect(first!.disconnected).toBe(0);
    // The first source has moved from the streams to the set of ending ones, so only the second is
    // counted.
    expect(player.activeStreams).toBe(1);
    // `stopStreamAt` has replaced the handler with one that calls `stop()` again, which turns
    // `stoppedAt` into -1; the 2.5 must be checked before this.
    first!.onended!();
    expect(first!.disconnected).toBe(1);
    expect(player.activeStreams).toBe(1);
    expect(second!.stoppedAt).toBeNull();
    // a play at once after a scheduled one cuts it at once
    player.play(a);
    expect(second!.stoppedAt).toBe(-1);
    expect(second!.disconnected).toBe(1);
  });

  it('cancelAfter drops the plays due after the time; those sounding or due by then go on', async () => {
    const { ctx, player } = setup(3);
    const a = await player.load(new Uint8Array([1]));
    for (const at of [undefined, 2.3, 2.6]) player.play(a, 0, 0.5, at);
    // The comparison is strict: a play due exactly at 2.3 stays, and the one at 2.6 is dropped.
    player.cancelAfter(2.3);
    expect(ctx.sources.map((s) => [s.startedAt, s.stoppedAt, s.disconnected])).toEqual([
      [2, null, 0],
      [2.3, null, 0],
      [2.6, -1, 1],
    ]);
    expect(player.activeStreams).toBe(2);
  });

  it('stopAll also stops a stream that was due to stop later', async () => {
    const { ctx, player } = setup(1);
    const a = await player.load(new Uint8Array([1]));
    player.play(a, 0, 1, 2.2);
    player.play(a, 0, 1, 2.4);
    // At this point the first source waits to end at 2.4 and the second is still a stream, so both
    // loops of `stopAll` are needed.
    player.stopAll();
    expect(ctx.sources.map((s) => [s.stoppedAt, s.disconnected])).toEqual([
      [-1, 1],
      [-1, 1],
    ]);
    expect(player.activeStreams).toBe(0);
  });

  it('an ended stream frees its place without stopping anything else', async () => {
    const { ctx, player } = setup(1);
    const a = await player.load(new Uint8Array([1]));
    player.play(a);
    ctx.sources[0]!.onended!();
    expect(player.activeStreams).toBe(0);
    player.play(a);
    // Still null because the ended stream had already left the list, so the second play found a
    // free place and had nothing to stop.
    expect(ctx.sources[0]!.stoppedAt).toBeNull();
  });

  it('with two streams, the third play stops the oldest', async () => {
    const { ctx, player } = setup(2);
    const a = await player.load(new Uint8Array([1]));
    player.play(a);
    player.play(a);
    player.play(a);
    expect(ctx.sources.map((s) => s.stoppedAt)).toEqual([-1, null, null]);
    expect(player.activeStreams).toBe(2);
  });

  it('repeats: 0 once, n more times, -1 for ever', async () => {
    const { ctx, player } = setup(3);
    const a = await player.load(new Uint8Array([1]));
    player.play(a, 2, 0.5);
    expect(ctx.sources[0]!.loop).toBe(true);
    // Two repeats make three passes: 2 + 3 * 0.06 / 0.5 = 2.36.
    expect(ctx.sources[0]!.stoppedAt).toBeCloseTo(2 + (3 * 0.06) / 0.5);
    player.play(a, -1);
    expect(ctx.sources[1]!.loop).toBe(true);
    // An endless play loops with no stop time, so only a later play or an explicit stop ends it.
    expect(ctx.sources[1]!.stoppedAt).toBeNull();
  });

  it('an unknown or failed sample plays nothing and is logged once', async () => {
    const { ctx, player } = setup();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(player.play(7)).toBe(0);
    expect(player.play(7)).toBe(0);
    // `setVolume` and `play` share the record of reported ids, so this third use of id 7 adds no
    // log line.
    player.setVolume(7, 1, 1);
    expect(ctx.sources).toHaveLength(0);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('a closed context plays nothing', async () => {
    const { ctx, player } = setup();
    const a = await player.load(new Uint8Array([1]));
    // Closed only after loading, so the 0 comes from the state check and not from an unknown
    // sample.
    ctx.state = 'closed';
    expect(player.play(a)).toBe(0);
    expect(ctx.sources).toHaveLength(0);
  });

  it('stop, stopAll and release', async () => {
    const { ctx, player } = setup(3);
    const a = await player.load(new Uint8Array([1]));
    const s1 = player.play(a);
    player.play(a);
    player.stop(s1);
    expect(ctx.sources[0]!.stoppedAt).toBe(-1);
    expect(player.activeStreams).toBe(1);
    player.stopAll();
    expect(player.activeStreams).toBe(0);
    player.release();
    expect(player.has(a)).toBe(false);
  });
});
