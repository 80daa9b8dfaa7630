/*
 * Runs `SoundUtil.getInstance` through loading, sharing and failure with the audio context, the
 * asset URL and `fetch` replaced by fakes, while `ClickPlayer` is the real one. A call goes from
 * the faked fetch through decoding to the finished object, so the call counts of `fetchMock`,
 * `decode` and `audioContext` show how often the click was prepared. `SoundUtil` holds its
 * instance in static fields, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const decode = vi.fn();
const fakeContext = {
  state: 'running',
  currentTime: 0,
  destination: { connect() {}, disconnect() {} },
  decodeAudioData: decode,
  // A fresh node for each call, so two plays do not share one `stop` spy or `onended` handler.
  createBufferSource: () => ({
    buffer: null,
    playbackRate: { value: 1 },
    loop: false,
    onended: null,
    connect() {},
    disconnect() {},
    start: vi.fn(),
    stop: vi.fn(),
  }),
  createGain: () => ({ gain: { value: 1 }, connect() {}, disconnect() {} }),
  createChannelMerger: () => ({ connect() {}, disconnect() {} }),
};
const audioContext = vi.fn(() => fakeContext);

vi.mock('../platform/audio', () => ({ audioContext: () => audioContext() }));
vi.mock('../platform/asset_url', () => ({ assetUrl: (p: string) => `http://app.test/${p}` }));

const { SoundUtil, CLICK_ASSET } = await import('./sound_util');

const fetchMock = vi.fn();

beforeEach(() => {
  SoundUtil.reset();
  decode.mockReset();
  decode.mockResolvedValue({ duration: 0.06 });
  // Drops the recorded calls but keeps the implementation that returns `fakeContext`.
  audioContext.mockClear();
  fetchMock.mockReset();
  // Builds a new Response for each fetch, because a body can be read once and the retry test
  // fetches again.
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([0xff, 0xfb, 1, 2]), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('SoundUtil.getInstance', () => {
  it('loads the click asset into a one-stream player at volume 0.4', async () => {
    const s = await SoundUtil.getInstance();
    expect(CLICK_ASSET).toBe('assets/sounds/muyu.mp3');
    expect(fetchMock).toHaveBeenCalledWith('http://app.test/assets/sounds/muyu.mp3');
    expect(decode).toHaveBeenCalledTimes(1);
    expect(s.soundId).toBeGreaterThan(0);
    expect(s.pool.has(s.soundId)).toBe(true);
    expect(Object.keys(s)).toEqual(['pool', 'soundId']);
    // one stream: a second play stops the first
    s.pool.play(s.soundId, 0, 0.5);
    s.pool.play(s.soundId, 0, 0.5);
    expect(s.pool.activeStreams).toBe(1);
  });

  it('sets the volume 0.4 on the left and the right', async () => {
    const { ClickPlayer } = await import('../platform/click_player');
    const spy = vi.spyOn(ClickPlayer.prototype, 'setVolume');
    const s = await SoundUtil.getInstance();
    expect(spy).toHaveBeenCalledWith(s.soundId, 0.4, 0.4);
    spy.mockRestore();
  });

  it('a second call gives the same object, pool and id without preparing again', async () => {
    const a = await SoundUtil.getInstance();
    const b = await SoundUtil.getInstance();
    expect(b).toBe(a);
    expect(b.pool).toBe(a.pool);
    expect(b.soundId).toBe(a.soundId);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(audioContext).toHaveBeenCalledTimes(1);
  });

  it('calls made while the first is preparing share it', async () => {
    // The second call comes before the first has set the instance, so it receives the pending
    // promise.
    const [a, b] = await Promise.all([SoundUtil.getInstance(), SoundUtil.getInstance()]);
    expect(b).toBe(a);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('a missing asset or a decoding error reaches the caller; the next call tries again', async () => {
    // The 404 fails before decoding. The pending promise is then cleared, so the next call fetches
    // again and gets as far as `decode`.
    fetchMock.mockImplementationOnce(async () => new Response('', { status: 404 }));
    await expect(SoundUtil.getInstance()).rejects.toThrow(/muyu\.mp3: HTTP 404/);
    decode.mockRejectedValueOnce(new Error('EncodingError'));
    await expect(SoundUtil.getInstance()).rejects.toThrow('EncodingError');
    const s = await SoundUtil.getInstance();
    expect(s.pool.has(s.soundId)).toBe(true);
  });

  it('an error while creating the player reaches the caller', async () => {
    // The throw is synchronous, but it happens inside the async function of `getInstance`, so the
    // caller sees a rejected promise.
    audioContext.mockImplementationOnce(() => {
      throw new Error('AudioContext is not supported');
    });
    await expect(SoundUtil.getInstance()).rejects.toThrow('not supported');
  });
});
