import { puCoder } from '../data/c/pu_coder';
import { PuDetail, type JsonObject } from '../data/pu_detail';
import { browserPageHideSource, type PageHideSource } from '../platform/page_hide';
import { sharedPreferences } from '../platform/preferences';
import { puProvider } from '../provider/pu_provider';
import { TEMP_PU_KEY } from './preference_keys';

export { TEMP_PU_KEY };
/** Time between two autosave ticks. */
export const TEMP_PU_INTERVAL_MS = 1000;
/** Items encoded in one part of a tick; a timer tick over a longer score is spread over parts. */
export const TEMP_PU_PART_ITEMS = 1000;
/** Longest run of a spread tick's parts before the page gets its turn, in ms. */
export const TEMP_PU_SLICE_MS = 4;

/**
 * A record's full JSON form as the autosave compares it: an empty score text or lyric text is
 * the same as none (a score without notes is stored with none and encodes to the empty text).
 */
export function comparableJson(json: JsonObject): string {
  const same: JsonObject = { ...json };
  if (same['content'] === '') same['content'] = null;
  if (same['ciss'] === '') same['ciss'] = null;
  return JSON.stringify(same);
}

/** A paused run of the autosave, as `pause` returns it and `resume` takes it. */
export interface TempPuRun {
  readonly puDetail: PuDetail;
  readonly startJson: string;
  readonly startKey: string;
  readonly failing: boolean;
}

/**
 * The autosave of the score being edited: once a second the open score's items are
 * encoded into a copy of its record, whose full JSON text is stored under "tempPu" when it
 * differs from the score as it was when editing began (`comparableJson`).
 *
 * A timer tick over a long score encodes the items as they were at its start a part at a time,
 * letting the page run whenever the parts have taken `sliceMs`, so typing is never held up; a
 * tick asked for at once (a hidden or closed page, leaving the screen, `flush`) encodes the whole
 * score there and then, and takes the place of a spread tick under way.
 *
 * An error inside a tick is printed and the next tick is armed all the
 * same while running; a hidden or closed page runs one tick at once. The first write that fails
 * after one that worked (a failure spell, say while the storage is full) is told to
 * `onWriteFailed`; the writes after it are only printed until one works again.
 */
export class TempPuUtil {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The turn of a spread tick's next parts. */
  private partTimer: ReturnType<typeof setTimeout> | null = null;
  running = false;
  /** The record the score screen edits (the same object, not a copy). */
  puDetail: PuDetail | null = null;
  /** JSON text of the full form of `puDetail` when `startHandle` ran. */
  startJson: string | null = null;

  /** Told of the first failed write of a failure spell (the score screen shows a message). */
  onWriteFailed: ((error: unknown) => void) | null = null;

  /** `startJson` as compared (`comparableJson`). */
  private startKey: string | null = null;
  private stopWatchingHide: (() => void) | null = null;
  /** Whether the last write of the copy failed: a failure spell is under way. */
  private failing = false;

  constructor(
    private readonly pageHide: PageHideSource | null = browserPageHideSource(),
    private readonly sliceMs = TEMP_PU_SLICE_MS,
  ) {}

  startHandle(puDetail: PuDetail): void {
    const full = puDetail.toJson({ fullField: true });
    this.puDetail = puDetail;
    this.startJson = JSON.stringify(full);
    this.startKey = comparableJson(full);
    this.failing = false;
    this.running = true;
    this.stopWatchingHide ??=
      this.pageHide?.onHide(() => {
        if (this.running) this.handleTempPu();
      }) ?? null;
    this._plan2Handle();
  }

  _plan2Handle(): void {
    this.timer = setTimeout(() => this.handleTempPu(true), TEMP_PU_INTERVAL_MS);
  }

  /**
   * One tick: store the copy when it differs from the start; arm the next tick while running.
   * With `spread` (the timer's ticks) a score of more than one part is encoded in parts.
   */
  handleTempPu(spread = false): void {
    this.cancelTempPuTimer();
    const detail = this.puDetail;
    if (spread && detail !== null && puProvider.list.length > TEMP_PU_PART_ITEMS) {
      this.runParts(this.tickParts(detail));
      return;
    }
    void this.writeCopy();
    if (this.running) this._plan2Handle();
  }

  /**
   * Stores the copy when it differs from the start. Completes with whether the score on screen
   * is kept: its copy written, or no different from the score at the start (or no run). An
   * error is printed and completes with false.
   */
  private writeCopy(): Promise<boolean> {
    const detail = this.puDetail;
    if (detail === null) return Promise.resolve(true);
    let copy: PuDetail;
    try {
      const list = puProvider.list;
      const text = puCoder.encode(list);
      copy = PuDetail.fromJson(detail.toJson({ fullField: true }));
      copy.content = text;
      puCoder.encodeCi(copy, list);
    } catch (e) {
      console.error(e);
      return Promise.resolve(false);
    }
    return this.store(copy);
  }

  /** A tick in parts, over the record and the items as they are now. */
  private *tickParts(detail: PuDetail): Generator<void, void, void> {
    const list = puProvider.list.slice();
    const copy = PuDetail.fromJson(detail.toJson({ fullField: true }));
    const score = puCoder.scoreTextWriter();
    const lyrics = puCoder.lyricTextWriter(copy.ciNum);
    for (let at = 0; at < list.length; at += TEMP_PU_PART_ITEMS) {
      const to = Math.min(at + TEMP_PU_PART_ITEMS, list.length);
      score.add(list, at, to);
      lyrics?.add(list, at, to);
      yield;
    }
    copy.content = score.text();
    copy.ciss = lyrics === null ? null : lyrics.text();
    yield;
    void this.store(copy);
  }

  /** Runs parts until `sliceMs` have gone, then lets the page run; arms the next tick at the end. */
  private runParts(parts: Generator<void, void, void>): void {
    this.partTimer = null;
    const detail = this.puDetail;
    const until = performance.now() + this.sliceMs;
    try {
      for (;;) {
        if (parts.next().done === true) break;
        if (performance.now() >= until) {
          this.partTimer = setTimeout(() => {
            if (this.puDetail === detail) this.runParts(parts);
          }, 0);
          return;
        }
      }
    } catch (e) {
      console.error(e);
    }
    if (this.running) this._plan2Handle();
  }

  /**
   * Stores the copy's full JSON text when it differs from the score at the start; completes as
   * `writeCopy` does.
   */
  private store(copy: PuDetail): Promise<boolean> {
    let json: string;
    try {
      const full = copy.toJson({ fullField: true });
      json = JSON.stringify(full);
      const key = full['content'] === '' || full['ciss'] === '' ? comparableJson(full) : json;
      if (key === this.startKey) return Promise.resolve(true);
    } catch (e) {
      console.error(e);
      return Promise.resolve(false);
    }
    return sharedPreferences.setString(TEMP_PU_KEY, json).then(
      () => {
        this.failing = false;
        return true;
      },
      (e: unknown) => {
        console.error(e);
        if (!this.failing) {
          this.failing = true;
          this.onWriteFailed?.(e);
        }
        return false;
      },
    );
  }

  /**
   * Stores the copy now (the ticks go on as they were; a spread tick under way gives way to it)
   * and completes with whether the score on screen is kept: its copy written, or no different
   * from the start.
   */
  flush(): Promise<boolean> {
    if (this.partTimer !== null) {
      this.cancelTempPuTimer();
      if (this.running) this._plan2Handle();
    }
    return this.writeCopy();
  }

  cancelTempPuTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.partTimer !== null) clearTimeout(this.partTimer);
    this.partTimer = null;
  }

  /**
   * Ends the run; the pending tick finds no record and arms nothing. With `cleanData` the stored
   * copy is removed too (the promise settles when it is).
   */
  stopHandle({ cleanData = false }: { cleanData?: boolean } = {}): Promise<void> {
    if (this.partTimer !== null) clearTimeout(this.partTimer);
    this.partTimer = null;
    this.puDetail = null;
    this.startJson = null;
    this.startKey = null;
    this.running = false;
    this.stopWatchingHide?.();
    this.stopWatchingHide = null;
    return cleanData ? this.cleanTempPu() : Promise.resolve();
  }

  /**
   * Stops a running autosave so that no tick writes until `resume`; returns the run (null when
   * none was running). The stored copy stays.
   */
  pause(): TempPuRun | null {
    const { puDetail, startJson, startKey, failing } = this;
    const run =
      this.running && puDetail !== null && startJson !== null && startKey !== null
        ? { puDetail, startJson, startKey, failing }
        : null;
    void this.stopHandle();
    return run;
  }

  /**
   * Runs a paused autosave again, still compared with the score as it was at its start, and in
   * the failure spell it was in.
   */
  resume(run: TempPuRun): void {
    this.startHandle(run.puDetail);
    this.startJson = run.startJson;
    this.startKey = run.startKey;
    this.failing = run.failing;
  }

  /** Removes the stored copy; completes once that is kept. */
  cleanTempPu(): Promise<void> {
    return sharedPreferences.remove(TEMP_PU_KEY);
  }

  /** Whether a copy is stored: the value under "tempPu" is neither missing nor empty. */
  async hasTempPu(): Promise<boolean> {
    const value = await sharedPreferences.getString(TEMP_PU_KEY);
    return value !== null && value !== '';
  }

  /**
   * The stored copy, or null when none is stored; a value that is not a record (an integer
   * written "3.0" included) throws.
   */
  async loadFromTemp(): Promise<PuDetail | null> {
    const value = await sharedPreferences.getString(TEMP_PU_KEY);
    if (value === null || value === '') return null;
    return PuDetail.fromJsonText(value);
  }
}

/** The one autosave of the process, made at start-up by `createTempPuUtil` (not running). */
export let tempPuUtil: TempPuUtil;

export function createTempPuUtil(): TempPuUtil {
  tempPuUtil = new TempPuUtil();
  return tempPuUtil;
}
