// The step player: a play request builds the timeline and sounds it one slot per step, each
// step moving the highlight and sending the slot's codes stamped with their time on the audio
// clock, so that late timers never shift the sound.
import type { Playinfo } from '../../data/playinfo';
import type { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import type { PuPlayItemInfo } from '../../data/pu_play_item_info';
import { CODE_CLICK, type PlayTimeline } from '../../data/pu_playing_info';
import { S } from '../../generated/l10n';
import { highLineProvider } from '../high_line_provider';
import { NoteLoader } from './note_loader';
import type { NoteOutput, PlayPorts } from './play_ports';
import { buildPlayPlan, playableTempo } from './play_timeline';

/** How far ahead of its step a slot is stamped to sound, so that sending it is never late. */
export const PLAY_LEAD_MS = 60;

/** The messages of playback, in the current language. */
const texts = new S();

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
  private readonly notes: NoteLoader;
  private chain: PlayChain | null = null;
  /** The user was told that the metronome sound is missing (once a session). */
  private toldClickMissing = false;

  constructor(private readonly host: PlayHost) {
    this.notes = new NoteLoader(host);
  }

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
   * Starts preparing the note player ahead of a request (within the Play tap), so that the first
   * play need not wait for it. A failure is told by the request that waits for it.
   */
  prepare(): void {
    const ports = this.ports;
    if (ports === null) return;
    this.notes
      .load(() => ports.makeNotePlayer())
      .catch(() => {
        // told by the request; the next one loads again
      });
  }

  /**
   * The play request: ends whatever plays, then plays the open score from the current item (else
   * from the start). A tempo whose steps would be shorter than 1 ms is refused and plays nothing.
   * While the note player is still loading the request counts as preparing.
   */
  async request(playinfo: Playinfo, transpose: number): Promise<void> {
    const host = this.host;
    const ports = this.ports;
    if (ports === null) {
      console.error('playback: no sound outputs');
      return;
    }
    if (host.isPlaying || this.isPreparing) this.stop();
    if (!playableTempo(playinfo.bpm, host.puDetail, playinfo.chordType)) {
      console.error(`playback: tempo ${playinfo.bpm} refused`);
      return;
    }
    const generation = ++this.generation;
    ports.clock.resume().catch((e: unknown) => console.error('playback: audio clock not resumed', e));
    const startItem = host.currentItem;
    host._changeCurrent(null);

    const load = this.notes.load(() => ports.makeNotePlayer());
    if (!this.notes.isReady) {
      this.preparing = generation;
      host.notifyListeners();
    }
    let failure: unknown = null;
    try {
      await load;
    } catch (e) {
      failure = e ?? new Error('note player failed');
    }
    // Stopped, or a newer request, while the note player was prepared.
    if (generation !== this.generation) return;
    this.preparing = -1;
    if (failure !== null) {
      console.error('playback: note player not prepared', failure);
      ports.toast(texts.Sound_could_not_be_loaded);
      this.end();
      return;
    }
    if (playinfo.metronome) this.tellClickMissing(ports);

    const plan = buildPlayPlan(host.list, host.puDetail, startItem, playinfo);
    host.beatMillis = plan.beatMillis;
    host.playItems = plan.playItems;
    host.isPlaying = true;
    host.notifyListeners();
    host._play(plan.timeline, plan.keys, plan.startIndex, transpose);
  }

  /** Once a session: the metronome sound could not be loaded, so the clicks stay silent. */
  private tellClickMissing(ports: PlayPorts): void {
    if (this.toldClickMissing || ports.click.isReady()) return;
    this.toldClickMissing = true;
    ports.toast(texts.The_metronome_sound_could_not_be_loaded);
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

  /**
   * Stop: cancels the armed step, the sounds stamped ahead that have not started, and any request
   * still preparing; notes already sounding ring out.
   */
  stop(): void {
    const host = this.host;
    this.cancelTimer();
    this.cancelScheduled();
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

  /** Nothing stamped for after now starts. */
  private cancelScheduled(): void {
    const ports = this.ports;
    if (ports === null) return;
    const now = ports.clock.currentTime();
    this.host.notePlayer?.cancelScheduled(now);
    ports.click.cancelScheduled(now);
  }

  private cancelTimer(): void {
    const handle = this.host.stepTimer;
    if (handle !== null) this.ports?.timers.clearTimeout(handle);
    this.host.stepTimer = null;
  }
}
