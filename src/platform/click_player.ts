// A low-latency one-shot sample player over Web Audio, in the manner of a native sound pool:
// samples are decoded once into memory, each has its own left/right volume, and a play starts
// at once, or at a given time on the context's clock, on a limited number of streams.

/** The part of an AudioContext that the player uses. */
export interface PlayerContext {
  readonly state: AudioContextState | string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
  createChannelMerger(inputs: number): ChannelMergerNode;
}

export interface ClickPlayerOptions {
  /** Streams that may sound at once; a play beyond them stops the oldest. Default 1. */
  maxStreams?: number;
}

/** Lowest and highest playback rate, as on a native sound pool. */
export const MIN_RATE = 0.5;
export const MAX_RATE = 2;

interface Sample {
  readonly buffer: AudioBuffer;
  readonly left: GainNode;
  readonly right: GainNode;
  readonly out: ChannelMergerNode;
}

interface Stream {
  readonly id: number;
  readonly source: AudioBufferSourceNode;
  /** When it starts on the context's clock. */
  readonly start: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo;
}

function toArrayBuffer(bytes: ArrayBuffer | ArrayBufferView): ArrayBuffer {
  // decodeAudioData detaches its argument: always hand it a copy.
  if (bytes instanceof ArrayBuffer) return bytes.slice(0);
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return copy.buffer;
}

export class ClickPlayer {
  private readonly samples = new Map<number, Sample>();
  private readonly streams: Stream[] = [];
  /** Sources cut off by a later play, sounding until its start. */
  private readonly ending = new Set<AudioBufferSourceNode>();
  private readonly reported = new Set<number>();
  private readonly maxStreams: number;
  private nextSampleId = 1;
  private nextStreamId = 1;

  constructor(
    private readonly ctx: PlayerContext,
    options: ClickPlayerOptions = {},
  ) {
    this.maxStreams = Math.max(1, Math.floor(options.maxStreams ?? 1));
  }

  /**
   * Decodes a sample (its bytes, or the URL to fetch them from) and gives its id (1, 2, ...).
   * Fails when the bytes cannot be read or decoded.
   */
  async load(source: ArrayBuffer | ArrayBufferView | string): Promise<number> {
    let bytes: ArrayBuffer;
    if (typeof source === 'string') {
      const res = await fetch(source);
      if (!res.ok) throw new Error(`click player: ${source}: HTTP ${res.status}`);
      bytes = await res.arrayBuffer();
    } else {
      bytes = toArrayBuffer(source);
    }
    const buffer = await this.ctx.decodeAudioData(bytes);
    const left = this.ctx.createGain();
    const right = this.ctx.createGain();
    const out = this.ctx.createChannelMerger(2);
    left.connect(out, 0, 0);
    right.connect(out, 0, 1);
    out.connect(this.ctx.destination);
    const id = this.nextSampleId++;
    this.samples.set(id, { buffer, left, right, out });
    return id;
  }

  /** Whether `id` is a loaded sample. */
  has(id: number): boolean {
    return this.samples.has(id);
  }

  /** Duration of a loaded sample in seconds, at rate 1. */
  duration(id: number): number | undefined {
    return this.samples.get(id)?.buffer.duration;
  }

  /** Sets a sample's volume on the left and the right channel (0 to 1), also while it sounds. */
  setVolume(id: number, left: number, right: number): void {
    const s = this.samples.get(id);
    if (!s) {
      this.report(id);
      return;
    }
    s.left.gain.value = clamp(left, 0, 1);
    s.right.gain.value = clamp(right, 0, 1);
  }

  /**
   * Plays a sample: `repeat` further times (0 once, -1 for ever) at `rate` (0.5 to 2, which
   * also changes its pitch), starting at `atTime` on the context's clock (seconds), or at once
   * when that is missing or not in the future. When every stream is busy, the oldest one is
   * stopped where the new one starts, so with one stream a new play cuts off the one before.
   * Gives the stream id, or 0 when nothing plays (unknown or failed sample, closed context).
   */
  play(id: number, repeat: number = 0, rate: number = 1, atTime?: number): number {
    const s = this.samples.get(id);
    if (!s) {
      this.report(id);
      return 0;
    }
    if (this.ctx.state === 'closed') return 0;
    const now = this.ctx.currentTime;
    const start = atTime !== undefined && Number.isFinite(atTime) && atTime > now ? atTime : now;
    while (this.streams.length >= this.maxStreams) {
      const oldest = this.streams[0]!;
      if (start > now) this.stopStreamAt(oldest, start);
      else this.stopStream(oldest);
    }

    const source = this.ctx.createBufferSource();
    source.buffer = s.buffer;
    const r = clamp(rate, MIN_RATE, MAX_RATE);
    source.playbackRate.value = r;
    source.connect(s.left);
    source.connect(s.right);
    const stream: Stream = { id: this.nextStreamId++, source, start };
    this.streams.push(stream);
    source.onended = () => this.forget(stream);

    if (repeat !== 0) source.loop = true;
    source.start(start);
    if (repeat > 0) source.stop(start + ((Math.floor(repeat) + 1) * s.buffer.duration) / r);
    return stream.id;
  }

  /** Stops one stream (a stream id from `play`); unknown or ended streams are ignored. */
  stop(streamId: number): void {
    const st = this.streams.find((x) => x.id === streamId);
    if (st) this.stopStream(st);
  }

  /** Drops the plays due to start after `time` on the context's clock: they never sound. */
  cancelAfter(time: number): void {
    for (const st of [...this.streams]) if (st.start > time) this.stopStream(st);
  }

  /** Stops everything that sounds, also streams that were due to stop later. */
  stopAll(): void {
    for (const st of [...this.streams]) this.stopStream(st);
    for (const source of [...this.ending]) this.endNow(source);
  }

  /** Number of streams sounding now. */
  get activeStreams(): number {
    return this.streams.length;
  }

  /** Stops everything and forgets every sample. */
  release(): void {
    this.stopAll();
    for (const s of this.samples.values()) s.out.disconnect();
    this.samples.clear();
  }

  /**
   * Stops a stream at a later time: it leaves the streams at once but sounds until then, and is
   * disconnected when it has ended.
   */
  private stopStreamAt(st: Stream, when: number): void {
    this.forget(st, false);
    this.ending.add(st.source);
    st.source.onended = () => this.endNow(st.source);
    try {
      st.source.stop(when);
    } catch {
      this.endNow(st.source);
    }
  }

  private endNow(source: AudioBufferSourceNode): void {
    this.ending.delete(source);
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }

  private stopStream(st: Stream): void {
    try {
      st.source.stop();
    } catch {
      // already stopped
    }
    this.forget(st);
  }

  private forget(st: Stream, disconnect = true): void {
    const i = this.streams.indexOf(st);
    if (i < 0) return;
    this.streams.splice(i, 1);
    if (!disconnect) return;
    st.source.onended = null;
    st.source.disconnect();
  }

  private report(id: number): void {
    if (this.reported.has(id)) return;
    this.reported.add(id);
    console.error(`click player: no sample ${id} (not loaded or failed); playing nothing`);
  }
}
