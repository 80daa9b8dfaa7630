// The score screen's state (`_PuDetailRouter`) without its view: the mode flags, the command
// dispatch and the flows the commands run (the exchange of files with the platform is in
// `file_flows`). The view builds it once and hands it a rebuild callback; everything it asks of
// dialogs, the store and the platform comes in through `PuDetailServices`, so that the flows can
// run in tests.
import { lyricSyllable } from '../../../data/c/score_text_chars';
import { diao } from '../../../consts/diao';
import { puCoder } from '../../../data/c/pu_coder';
import { DEFAULT_CHORD_TYPE, Playinfo, clampPlayBpm } from '../../../data/playinfo';
import { PuDetail } from '../../../data/pu_detail';
import type { PuItem } from '../../../data/pu_item';
import type { S } from '../../../generated/l10n';
import { DomScrollController } from '../../../platform/scroll_controller';
import { highLineProvider } from '../../../provider/high_line_provider';
import { puProvider } from '../../../provider/pu_provider';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import { StringUtil } from '../../../trellikit/utils/string_util';
import { scoreNotStoredText } from '../../../util/store_failure_text';
import { tempPuUtil } from '../../../util/temp_pu_util';
import { decodeItems, scoreCopyFromItems } from '../score_file';
import {
  canAddLyrics,
  CMD_ADD_LYRICS,
  CMD_CLOSE_LYRICS_INPUT,
  CMD_DELETE,
  CMD_DELETE_LYRICS,
  CMD_EDIT,
  CMD_EXPORT,
  CMD_IMPORT,
  CMD_INPUT_GUIDE,
  CMD_OPEN_LYRICS_INPUT,
  CMD_PLAY,
  CMD_SAVE,
  CMD_SAVE_TO_LOCAL,
  CMD_SHARE,
  CMD_STOP,
} from './commands';
import { pickScoreFile, shareScoreFile, sharePicture, type FileServices } from './file_flows';
import type { ScorePlayback } from './playback_hook';

/** The argument of route "/puDetail". */
export class DetailRouterArg {
  constructor(
    readonly puDetail: PuDetail,
    readonly edit: boolean = false,
  ) {}
}

/** The key of a play request for a score that has none. */
export const DEFAULT_PLAY_DIAO = 'C';
/** The pause between the countdown and the start of playback. */
export const PLAY_DELAY_MS = 1000;

/** What the screen's flows use of dialogs, the store and the platform. */
export interface PuDetailServices extends FileServices {
  showCommands(ctx: RouteContext | null, editable: boolean, savedLocally: boolean): Promise<number | null>;
  delComfirm(ctx: RouteContext | null, action: () => unknown): void;
  /** Asks whether to leave an edit that could not be stored: true for Leave. */
  confirmLeave(ctx: RouteContext | null): Promise<boolean>;
  ciDel(ctx: RouteContext | null, detail: PuDetail): Promise<number | null>;
  editInfo(ctx: RouteContext | null, detail: PuDetail): Promise<PuDetail | null>;
  countdown(ctx: RouteContext | null): Promise<void>;
  back(ctx: RouteContext | null): Promise<void>;
  /** Stores the score; with `cleanTempPu` its autosaved copy goes in the same transaction. */
  save(detail: PuDetail, options?: { cleanTempPu?: boolean }): Promise<void>;
  /** Deletes the score; with `cleanTempPu` its autosaved copy goes in the same transaction. */
  del(id: string, options?: { cleanTempPu?: boolean }): Promise<void>;
  /** Starts the keyboard guide. */
  inputGuide(ctx: RouteContext | null, hasCurrent: boolean, s: S | null): void;
  toast(text: string): void;
  /** Delivers the lyric text typed in the last second to the items. */
  flushLyrics(): void;
  /** The installed playback, or null while there is none. */
  playback(): ScorePlayback | null;
}

/** Puts a decoded score into the editing state, without notifying; no item stays selected. */
export function loadIntoProvider(detail: PuDetail, items: PuItem[]): void {
  puProvider._changeCurrent(null);
  puProvider.puDetail = detail;
  puProvider.setListSilently(items);
}

/**
 * `PuDetailRouter.setProviderPuDetail`: decodes the score's text and lyrics and makes it the
 * open score of the editing state.
 */
export function setProviderPuDetail(detail: PuDetail): void {
  // A record of the library or its autosaved copy: read whole, as it was written.
  loadIntoProvider(detail, decodeItems(detail));
}

/**
 * Puts every syllable in the form the lyric text can carry (`lyricSyllable`): "{" and "}"
 * delimit syllables, so either typed into a cell would shift every later syllable or verse.
 * Returns whether any changed.
 */
export function settleSyllables(list: readonly PuItem[]): boolean {
  let changed = false;
  for (const item of list) {
    const cis = item.cis;
    for (let i = 0; i < cis.length; i++) {
      const ci = cis[i];
      if (!ci) continue;
      const carried = lyricSyllable(ci);
      if (carried !== ci) {
        cis[i] = carried;
        changed = true;
      }
    }
  }
  return changed;
}

/** Removes verse `k` (0-based) from every item that has it. */
export function removeVerse(list: readonly PuItem[], k: number): void {
  for (const item of list) if (item.cis.length > k) item.cis.splice(k, 1);
}

export class PuDetailRouterState {
  /** The score shown; set from the route argument on the first build. */
  detail: PuDetail | null = null;
  editable = false;
  editingCi = true;
  keyboardOpen = true;
  savedLocally = false;
  readonly scrollController = new DomScrollController();

  ctx: RouteContext | null = null;
  s: S | null = null;
  rebuild: () => void = () => {};

  private argsRead = false;
  private alive = true;
  private playTimer: ReturnType<typeof setTimeout> | null = null;
  /** A store of the screen's score failed and no store has kept it since. */
  private unstored = false;
  /** A back action is deciding whether to leave. */
  private leaving = false;
  /** Tells the user that the autosave could not store the copy. */
  private readonly autosaveFailed = (e: unknown): void => this.tellNotStored(e);

  constructor(readonly services: PuDetailServices) {}

  /** First build only: the score and the mode from the route argument. Later builds: the stored flag. */
  readArgs(args: unknown): void {
    if (!this.argsRead) {
      this.argsRead = true;
      if (args instanceof PuDetail) {
        this.detail = args;
      } else if (args instanceof DetailRouterArg) {
        this.detail = args.puDetail;
        this.editable = args.edit;
      }
    }
    if (this.detail !== null && this.detail.id !== null) this.savedLocally = true;
  }

  /**
   * The view is (again) on screen. A stored score in edit mode is autosaved, also one opened
   * straight in edit mode (a new score).
   */
  mount(): void {
    this.alive = true;
    tempPuUtil.onWriteFailed = this.autosaveFailed;
    const detail = this.detail;
    if (this.editable && detail !== null && !StringUtil.isBlank(detail.id) && !tempPuUtil.running) {
      tempPuUtil.startHandle(detail);
    }
  }

  get isAlive(): boolean {
    return this.alive;
  }

  onReady(): void {
    highLineProvider.scrollController = this.scrollController;
    highLineProvider.scrolling = false;
  }

  /**
   * The screen is gone. A running playback stops, a pending play start is dropped, typed lyrics
   * are delivered and, while the autosave runs, written once more before it stops (its stored
   * copy stays for the score list).
   */
  dispose(): void {
    this.alive = false;
    if (this.playTimer !== null) clearTimeout(this.playTimer);
    this.playTimer = null;
    this.stopPlaying();
    this.settleLyrics();
    if (tempPuUtil.running && tempPuUtil.puDetail !== null) tempPuUtil.handleTempPu();
    void tempPuUtil.stopHandle();
    if (tempPuUtil.onWriteFailed === this.autosaveFailed) tempPuUtil.onWriteFailed = null;
    if (highLineProvider.scrollController === this.scrollController) highLineProvider.scrollController = null;
    this.scrollController.detach();
  }

  /** Typed lyrics delivered now, and kept from breaking the lyric text. */
  private settleLyrics(): void {
    this.services.flushLyrics();
    settleSyllables(puProvider.list);
  }

  /** Stops a running play, or one still preparing its sound. */
  private stopPlaying(): void {
    if (puProvider.isPlaying || puProvider.isPreparingPlay) this.services.playback()?.stopPlay();
  }

  /** Leaves the screen (after Delete, or a back action that may): playback stops first. */
  async leave(): Promise<void> {
    this.stopPlaying();
    this.services.flushLyrics();
    await this.services.back(this.ctx);
  }

  /**
   * The back arrow and the system back action: the screen is left once what it shows is kept
   * (stored, or in the autosaved copy, written now); an edit that could not be stored is left
   * only when the user says so.
   */
  async back(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (!(await this.editKept()) && !(await this.services.confirmLeave(this.ctx))) return;
      if (this.alive) await this.leave();
    } finally {
      this.leaving = false;
    }
  }

  /** Whether leaving now loses nothing: the autosave has stored the screen's score, or no store failed. */
  private async editKept(): Promise<boolean> {
    this.settleLyrics();
    if (tempPuUtil.running && tempPuUtil.puDetail !== null) return tempPuUtil.flush();
    return !this.unstored;
  }

  /** A store failed with `e`: printed, and said in a short message. */
  private tellNotStored(e: unknown): void {
    console.error('the score could not be stored:', e);
    if (this.s !== null) this.services.toast(scoreNotStoredText(this.s, e));
  }

  async handleMenu(): Promise<void> {
    const n = await this.services.showCommands(this.ctx, this.editable, this.savedLocally);
    if (n !== null && this.alive) await this.onCommand(n);
  }

  openTap(): void {
    this.keyboardOpen = !this.keyboardOpen;
    this.rebuild();
  }

  /** The dispatch: runs the flow of command `n`; any other number does nothing. */
  async onCommand(n: number): Promise<void> {
    const detail = this.detail;
    if (detail === null) return;
    switch (n) {
      case CMD_SAVE_TO_LOCAL:
        this.doSaveToLocal(detail).catch((e: unknown) => {
          this.unstored = true;
          this.tellNotStored(e);
        });
        this.rebuild();
        return;
      case CMD_EDIT:
        tempPuUtil.startHandle(detail);
        this.editable = true;
        this.keyboardOpen = true;
        this.editingCi = true;
        this.rebuild();
        return;
      case CMD_SAVE:
        return this.save(detail);
      case CMD_PLAY:
        return this.beginPlay();
      case CMD_SHARE:
        this.share();
        return;
      case CMD_DELETE:
        this.delete(detail);
        return;
      case CMD_ADD_LYRICS:
        if (!canAddLyrics(detail)) return;
        detail.ciNum = (detail.ciNum ?? 0) + 1;
        this.rebuild();
        return;
      case CMD_DELETE_LYRICS:
        return this.deleteLyrics(detail);
      case CMD_STOP:
        this.services.playback()?.stopPlay();
        return;
      case CMD_EXPORT:
        return this.sharePuFile();
      case CMD_IMPORT:
        return this.loadPuFile();
      case CMD_CLOSE_LYRICS_INPUT:
        this.editingCi = false;
        this.rebuild();
        return;
      case CMD_OPEN_LYRICS_INPUT:
        this.editingCi = true;
        this.rebuild();
        return;
      case CMD_INPUT_GUIDE: {
        const hasCurrent = puProvider.setSomeCurrent();
        this.services.inputGuide(this.ctx, hasCurrent, this.s);
        return;
      }
      default:
        return;
    }
  }

  /** Makes `next` the screen's score and the editing state's; a running autosave follows it. */
  private replaceDetail(old: PuDetail, next: PuDetail): void {
    if (tempPuUtil.running && tempPuUtil.puDetail === old) tempPuUtil.puDetail = next;
    puProvider.puDetail = next;
    this.detail = next;
  }

  /** Stores a copy of `source` with the current items as a new score, which the screen then shows. */
  async doSaveToLocal(source: PuDetail): Promise<void> {
    this.settleLyrics();
    const copy = scoreCopyFromItems(source, puProvider.list);
    await this.services.save(copy);
    if (!this.alive) return;
    this.unstored = false;
    this.replaceDetail(source, copy);
  }

  /**
   * Save: with items, the score is encoded and stored together with the clearing of its
   * autosaved copy (one transaction); the autosave writes once more and is paused meanwhile, so
   * that no tick writes after the clearing. The selection is cleared and the screen returns to
   * view mode. When the store fails, a message says so and the screen stays in edit mode with
   * the autosave running. With no items nothing changes (the autosave runs on).
   */
  private async save(detail: PuDetail): Promise<void> {
    this.settleLyrics();
    const list = puProvider.list;
    if (list.length === 0) return;
    detail.content = puCoder.encode(list);
    puCoder.encodeCi(detail, list);
    // The copy first holds every edit, in case the store fails.
    if (tempPuUtil.running) tempPuUtil.handleTempPu();
    const run = tempPuUtil.pause();
    try {
      await this.services.save(detail, { cleanTempPu: true });
    } catch (e) {
      if (run !== null && this.alive && !tempPuUtil.running) tempPuUtil.resume(run);
      this.unstored = true;
      this.tellNotStored(e);
      return;
    }
    if (!this.alive) return;
    this.unstored = false;
    puProvider.changeCurrent(null);
    this.editable = false;
    this.rebuild();
  }

  /**
   * Delete: after the confirmation the score and its autosaved copy go in one transaction (the
   * autosave is paused first, so that no tick writes a copy of it afterwards); then the screen is
   * left. When the deletion fails, a message says so and the screen stays as it was.
   */
  private delete(detail: PuDetail): void {
    const id = detail.id;
    if (StringUtil.isBlank(id)) return;
    this.services.delComfirm(this.ctx, async () => {
      const run = tempPuUtil.pause();
      try {
        await this.services.del(id as string, { cleanTempPu: true });
      } catch (e) {
        if (run !== null && this.alive && !tempPuUtil.running) tempPuUtil.resume(run);
        this.tellNotStored(e);
        return;
      }
      await this.leave();
    });
  }

  private async deleteLyrics(detail: PuDetail): Promise<void> {
    const k = await this.services.ciDel(this.ctx, detail);
    if (k === null || !this.alive) return;
    const ciNum = detail.ciNum ?? 0;
    if (!Number.isInteger(k) || k < 0 || k >= ciNum) return;
    // Text typed into any verse lands first, so that the verses move up together.
    this.services.flushLyrics();
    detail.ciNum = ciNum - 1;
    const list = puProvider.list;
    removeVerse(list, k);
    puProvider.list = list;
  }

  /**
   * The information edit: a tap on the page's title or header of a stored score in edit mode.
   * The edited information is stored and shown; when the store fails, a message says so and the
   * screen shows it all the same (the autosave and the next Save carry it).
   */
  async infoEdit(): Promise<void> {
    const detail = this.detail;
    if (detail === null || StringUtil.isBlank(detail.id) || !this.editable) return;
    const result = await this.services.editInfo(this.ctx, detail);
    if (result === null) return;
    let stored = true;
    try {
      await this.services.save(result);
    } catch (e) {
      stored = false;
      this.tellNotStored(e);
    }
    if (!this.alive || this.detail !== detail) return;
    if (!stored) this.unstored = true;
    this.replaceDetail(detail, result);
    this.rebuild();
  }

  /**
   * The play request: the settings dialog, the countdown, one second, then playback. The score's
   * tempo is brought into 10 to 200 (a stored or imported score may carry any). A request whose
   * screen is gone meanwhile is dropped.
   */
  async beginPlay(): Promise<void> {
    const detail = this.detail;
    const playback = this.services.playback();
    if (detail === null) return;
    if (playback === null) {
      console.error('playback is not available');
      return;
    }
    const playinfo = new Playinfo(
      clampPlayBpm(detail.paishu),
      detail.diao ?? DEFAULT_PLAY_DIAO,
      false,
      true,
      DEFAULT_CHORD_TYPE,
    );
    const chosen = await playback.showPlayinfo(this.ctx, playinfo);
    if (chosen === null || !this.alive) return;
    await this.services.countdown(this.ctx);
    if (!this.alive) return;
    if (this.playTimer !== null) clearTimeout(this.playTimer);
    this.playTimer = setTimeout(() => {
      this.playTimer = null;
      if (!this.alive) return;
      const key = diao.getDiao(chosen.diao);
      playback
        .cleanAndPlayMidi(chosen, key.offset)
        .catch((e: unknown) => console.error('playback failed:', e));
    }, PLAY_DELAY_MS);
  }

  /** Whether a play start is waiting for its delay (tests). */
  get playPending(): boolean {
    return this.playTimer !== null;
  }

  /** The picture share: returns at once; failures are printed. */
  share(): void {
    const detail = this.detail;
    if (detail === null) return;
    sharePicture(this.services, detail.title).catch((e: unknown) =>
      console.error('picture share failed:', e),
    );
  }

  /** The score-file export: the record with the items as they are now, encrypted. */
  async sharePuFile(): Promise<void> {
    const detail = this.detail;
    if (detail === null) return;
    try {
      this.settleLyrics();
      await shareScoreFile(this.services, detail, puProvider.list);
    } catch (e) {
      console.error('score file export failed:', e);
    }
  }

  /**
   * The score-file import: the picked file is read and stored as a new score, which then becomes
   * the open score, in view mode. Nothing changes unless the new score has been stored. Any file
   * that cannot be read (none picked, empty, too big, unreadable, not a score file) shows
   * "Not a notation file"; a score that cannot be stored says so.
   */
  async loadPuFile(): Promise<void> {
    const read = await pickScoreFile(this.services);
    if (read === null) {
      if (this.s !== null) this.services.toast(this.s.Not_a_notation_file);
      return;
    }
    const { items } = read;
    let copy: PuDetail;
    try {
      copy = scoreCopyFromItems(read.detail, items);
      await this.services.save(copy);
    } catch (e) {
      this.tellNotStored(e);
      return;
    }
    if (!this.alive) return;
    const old = this.detail;
    loadIntoProvider(copy, items);
    if (old !== null) this.replaceDetail(old, copy);
    else this.detail = copy;
    this.savedLocally = true;
    this.editable = false;
    this.rebuild();
  }
}
