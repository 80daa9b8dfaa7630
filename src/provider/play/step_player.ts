// The step player: a play request builds the timeline and sounds it one slot per step, each
// step moving the highlight and sending the slot's codes stamped with their time on the audio
// clock, so that late timers never shift the sound.
import type { Playinfo } from '../../data/playinfo';
import type { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import type { PuPlayItemInfo } from '../../data/pu_play_item_info';
import { CODE_CLICK, type PlayTimeline } from '../../data/pu_playing_info';
import { highLineProvider } from '../high_line_provider';
import type { NoteOutput, PlayPorts } from './play_ports';
import { buildPlayPlan, playableTempo } from './play_timeline';

/** How far ahead of its step a slot is stamped to sound, so that sending it is never late. */
export const PLAY_LEAD_MS = 60;
/** The message shown when the note player cannot be prepared. */
export const SOUND_LOAD_FAILED_TEXT = 'sound could not be loaded';

/** What the player reads and writes of the editing state. */
export interface PlayHost {
  readonly list: PuItem[];
  readonly puDetail: PuDetail | null;
  readonly currentItem: PuItem | null;
  playItems: PuPlayItemInfo[];
  beatMillis: number;
  notePlayer: NoteOutput | null;
  isPlaying: boolean;
  stepTimer: unknown;
  _changeCurrent(item: PuItem | null): void;
  notifyListeners(): void;
  /** One step; the armed timers call it for every later slot. */
  _play(timeline: PlayTimeline, keys: readonly number[], index: number, transpose: number): void;
}

/** One chain of steps: where it started on the audio clock and in the timeline. */
export class PlayChain {
  constructor(
    /** Audio-clock seconds when the first step ran. */
    readonly clockZero: number,
    /** Timeline time of the first step's slot. */
    readonly originMs: number,
  ) {}

  /** Audio-clock seconds at which the slot at `key` sounds. */
  soundTime(key: number): number {
    return this.clockZero + (PLAY_LEAD_MS + key - this.originMs) / 1000;
  }

  /**
   * Milliseconds from `now` (audio-clock seconds) until the step of the slot at `nextKey` is due,
   * counted from the chain's start; never more than `gap`, so a clock that stands still leaves
   * the nominal spacing.
   */
  delayTo(nextKey: number, gap: number, now: number): number {
    const left = nextKey - this.originMs - (now - this.clockZero) * 1000;
    return Math.max(0, Math.min(gap, Math.round(left)));
  }
}

export class StepPlayer {
  private ports: PlayPorts | null = null;
  private stopListening: (() => void) | null = null;
  /** Increases with every request and every stop; a request that is no longer current is dropped. */
  private generation = 0;
  /** The generation of the request waiting for the note player, or -1. */
  private preparing = -1;
  /** The note player's preparation; dropped when it fails so that the next request tries again. */
  private noteLoad: Promise<void> | null = null;
  private chain: PlayChain | null = null;

  constructor(private readonly host: PlayHost) {}

  /** Gives the player its outputs; a page that becomes hidden stops the play. */
  setPorts(ports: PlayPorts | null): void {
    this.stopListening?.();
    this.stopListening = null;
    this.ports = ports;
    if (ports !== null) {
      this.stopListening = ports.onPageHidden(() => {
        if (this.host.isPlaying || this.isPreparing) this.stop();
      });
    }
  }

  /** A request is waiting for the note player. */
  get isPreparing(): boolean {
    return this.preparing >= 0 && this.preparing === this.generation;
  }

  /**
   * The play request: plays the open score from the current item (else from the start). A tempo
   * whose steps would be shorter than 1 ms is refused and changes nothing.
   */
  async request(playinfo: Playinfo, transpose: number): Promise<void> {
    const host = this.host;
    const ports = this.ports;
    if (ports === null) {
      console.error('playback: no sound outputs');
      return;
    }
    if (!playableTempo(playinfo.bpm, host.puDetail, playinfo.chordType)) {
      console.error(`playback: tempo ${playinfo.bpm} refused`);
      return;
    }
    this.cancelTimer();
    this.chain = null;
    const generation = ++this.generation;
    ports.clock.resume().catch((e: unknown) => console.error('playback: audio clock not resumed', e));
    const startItem = host.currentItem;
    host._changeCurrent(null);

    this.preparing = generation;
    let failure: unknown = null;
    try {
      await this.loadNotePlayer(ports);
    } catch (e) {
      failure = e ?? new Error('note player failed');
    }
    // Stopped, or a newer request, while the note player was prepared.
    if (generation !== this.generation) return;
    this.preparing = -1;
    if (failure !== null) {
      console.error('playback: note player not prepared', failure);
      ports.toast(SOUND_LOAD_FAILED_TEXT);
      this.end();
      return;
    }

    const plan = buildPlayPlan(host.list, host.puDetail, startItem, playinfo);
    host.beatMillis = plan.beatMillis;
    host.playItems = plan.playItems;
    host.isPlaying = true;
    host.notifyListeners();
    host._play(plan.timeline, plan.keys, plan.startIndex, transpose);
  }

  private loadNotePlayer(ports: PlayPorts): Promise<void> {
    if (this.noteLoad !== null) return this.noteLoad;
    const load = (async () => {
      this.host.notePlayer ??= ports.makeNotePlayer();
      await this.host.notePlayer.load();
    })();
    this.noteLoad = load;
    load.catch(() => {
      if (this.noteLoad === load) this.noteLoad = null;
    });
    return load;
  }

  /** One step: the slot at `index` is highlighted and sent, and the timer armed for the next one. */
  step(timeline: PlayTimeline, keys: readonly number[], index: number, transpose: number): void {
    const host = this.host;
    if (!host.isPlaying) return;
    const ports = this.ports;
    if (index >= keys.length || ports === null) {
      this.end();
      return;
    }
    const key = keys[index];
    const chain = (this.chain ??= new PlayChain(ports.clock.currentTime(), key));
    const slot = timeline.get(key);
    if (slot !== undefined) {
      const item = slot.puItem;
      if (item !== null) highLineProvider.setCurrent(item.outerRect, item.mainRect);
      const at = chain.soundTime(key);
      for (const code of slot.notes) {
        if (code === CODE_CLICK) ports.click.click(at);
        else if (code >= 0) host.notePlayer?.playNote(code + transpose, at);
      }
    }
    if (index + 1 < keys.length) {
      const next = keys[index + 1];
      const delay = chain.delayTo(next, next - key, ports.clock.currentTime());
      host.stepTimer = ports.timers.setTimeout(() => {
        if (this.chain !== chain) return;
        host.stepTimer = null;
        host._play(timeline, keys, index + 1, transpose);
      }, delay);
      return;
    }
    // The last slot's length is not waited for.
    this.end();
  }

  /** Stop: cancels the armed step and any request still preparing; notes already sent ring out. */
  stop(): void {
    const host = this.host;
    this.cancelTimer();
    this.generation++;
    this.preparing = -1;
    this.chain = null;
    host.playItems = [];
    host.isPlaying = false;
    highLineProvider.setCurrent(null, null);
    host.notifyListeners();
  }

  /** The natural end of a play. */
  private end(): void {
    const host = this.host;
    host.stepTimer = null;
    this.chain = null;
    highLineProvider.setCurrent(null, null);
    host.isPlaying = false;
    host.notifyListeners();
  }

  private cancelTimer(): void {
    const handle = this.host.stepTimer;
    if (handle !== null) this.ports?.timers.clearTimeout(handle);
    this.host.stepTimer = null;
  }
}
