import {
  ChdSymbol,
  HouYiYinSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinSymbol,
  type DecorateSymbol,
} from '../consts/symbols/symbols';
import type { Playinfo } from '../data/playinfo';
import type { PuDetail } from '../data/pu_detail';
import type { PuItem } from '../data/pu_item';
import type { PuPlayItemInfo } from '../data/pu_play_item_info';
import type { PlayTimeline } from '../data/pu_playing_info';
import { BUTTON_SPACING } from '../router/pu_detail/input/button_spacing';
import { ScreenHelper, type MediaQueryData } from '../util/screen_helper';
import { ChangeNotifier } from './change_notifier';
import * as accompaniment from './play/chord_accompaniment';
import type { NoteOutput, PlayPorts } from './play/play_ports';
import { findQianfanfu } from './play/play_walk';
import { StepPlayer } from './play/step_player';

/** The data-carrying decorations of which an item holds at most one each (a new one replaces it). */
const SINGLE_KINDS = [YiYinSymbol, TipsSymbol, TiaofangziSymbol, HouYiYinSymbol, ChdSymbol] as const;

/** Key side in wide or landscape screens. */
export const WIDE_INPUT_WIDTH = 60;
/** Largest key side in portrait. */
export const MAX_INPUT_WIDTH = 80;

/**
 * The editing state of the open score: its record, its items, the current item,
 * the keyboard's key size and page, and the fields that playback works with.
 * Listeners are notified only by the operations documented to notify.
 */
export class PuProvider extends ChangeNotifier {
  private _list: PuItem[] = [];
  puDetail: PuDetail | null = null;
  private _currentItem: PuItem | null = null;

  // Playback.
  /** The flattened playable items of the last play request. */
  playItems: PuPlayItemInfo[] = [];
  beatMillis = 750;
  /** Declared for the iOS note player; a browser has only `notePlayer`. */
  iosNotePlayer: null = null;
  /** The SoundFont note player, made on the first play request. */
  notePlayer: NoteOutput | null = null;
  isPlaying = false;
  /** The step player's armed one-shot timer. */
  stepTimer: unknown = null;
  private readonly player = new StepPlayer(this);

  /** Page of the keyboard's note pager: 0 two dots above ... 2 no dot ... 4 two dots below. */
  notePage = 2;
  /** Side of one keyboard key; -1 until `handleInputWidth` first runs. */
  inputWidth = -1;

  get list(): PuItem[] {
    return this._list;
  }

  /** Stores the list (no copy) and notifies; the current item is left as it is. */
  set list(items: PuItem[]) {
    this._list = items;
    this.notifyListeners();
  }

  /** Stores the list without notifying: the score loader does this before the screen is shown. */
  setListSilently(items: PuItem[]): void {
    this._list = items;
  }

  get currentItem(): PuItem | null {
    return this._currentItem;
  }

  /**
   * Replaces the current item by `item`: at the old current item's index in `list` when it is
   * there, then `item` becomes current; notifies.
   */
  set currentItem(item: PuItem) {
    const old = this._currentItem;
    if (old !== null) {
      const i = this._list.indexOf(old);
      if (i >= 0) this._list[i] = item;
    }
    this._changeCurrent(item);
    this.notifyListeners();
  }

  changeCurrent(item: PuItem | null): void {
    this._changeCurrent(item);
    this.notifyListeners();
  }

  /** Moves the selection to `item` (none clears it). Does not notify. */
  _changeCurrent(item: PuItem | null): void {
    if (this._currentItem !== null) this._currentItem.selected = false;
    if (item !== null) item.selected = true;
    this._currentItem = item;
  }

  /** Inserts after the current item (appends with none) and makes the new item current. */
  addMain(item: PuItem): void {
    const current = this._currentItem;
    if (current === null) {
      this._list.push(item);
    } else {
      this._list.splice(this._list.indexOf(current) + 1, 0, item);
    }
    this._changeCurrent(item);
    this.notifyListeners();
  }

  /** Deletes the current item (the last one with none); the item before it becomes current. */
  del(): void {
    const current = this._currentItem;
    if (current === null) {
      if (this._list.length > 0) {
        this._list.pop();
        if (this._list.length > 0) this._changeCurrent(this._list[this._list.length - 1]);
      }
      this.notifyListeners();
      return;
    }
    const i = this._list.indexOf(current);
    if (i < 0) return;
    this._list.splice(i, 1);
    this._changeCurrent(i > 0 ? this._list[i - 1] : null);
    this.notifyListeners();
  }

  /**
   * Adds a decoration to the current item: one of each data-carrying kind (a new one replaces
   * the old), catalogue signs toggled.
   */
  addDecorate(symbol: DecorateSymbol): void {
    const current = this._currentItem;
    if (current === null) return;
    const target = targetList(current, symbol.position);
    const kind = SINGLE_KINDS.find((k) => symbol instanceof k);
    if (kind !== undefined) {
      for (let i = target.length - 1; i >= 0; i--) {
        if (target[i] instanceof kind) target.splice(i, 1);
      }
      target.push(symbol);
    } else {
      const i = target.indexOf(symbol);
      if (i >= 0) target.splice(i, 1);
      else target.push(symbol);
    }
    this.notifyListeners();
  }

  /** Removes every chord name from the current item's top list. */
  delChd(): void {
    const current = this._currentItem;
    if (current === null) return;
    const top = current.topSymbols;
    for (let i = top.length - 1; i >= 0; i--) {
      if (top[i] instanceof ChdSymbol) top.splice(i, 1);
    }
    this.notifyListeners();
  }

  /** With nothing selected and a non-empty list the last item becomes current; whether one is. */
  setSomeCurrent(): boolean {
    if (this._currentItem === null && this._list.length > 0) {
      this._changeCurrent(this._list[this._list.length - 1]);
      this.notifyListeners();
    }
    return this._currentItem !== null;
  }

  /** Gives playback its sound outputs, clock, timers and page-visibility events. */
  setPlayPorts(ports: PlayPorts | null): void {
    this.player.setPorts(ports);
  }

  /** Starts loading the note player ahead of the play request (within the Play tap). */
  preparePlay(): void {
    this.player.prepare();
  }

  /** A play request is waiting for its note player (it is not playing yet). */
  get isPreparingPlay(): boolean {
    return this.player.isPreparing;
  }

  /**
   * Plays the open score from the current item (else from the start), with `transpose` added to
   * every note; completes once the first slot has been sent.
   */
  cleanAndPlayMidi(playinfo: Playinfo, transpose: number): Promise<void> {
    return this.player.request(playinfo, transpose);
  }

  /** The nearest start- or end-repeat bar below `index`, or -1. */
  findQianfanfu(list: readonly PuItem[], index: number): number {
    return findQianfanfu(list, index);
  }

  /** One step of the player: sends the slot at `index` and arms the timer for the next. */
  _play(timeline: PlayTimeline, keys: readonly number[], index: number, transpose: number): void {
    this.player.step(timeline, keys, index, transpose);
  }

  stopPlay(): void {
    this.player.stop();
  }

  // The chord accompaniment's handlers (pure functions over the timeline).
  readonly _chordTypeZhu12Handle = accompaniment._chordTypeZhu12Handle;
  readonly _chordTypeBan12Handle = accompaniment._chordTypeBan12Handle;
  readonly _chordTypeQuan1234Handle = accompaniment._chordTypeQuan1234Handle;
  readonly _chordTypeZhu12HandleItem = accompaniment._chordTypeZhu12HandleItem;
  readonly _chordTypeBan12HandleItem = accompaniment._chordTypeBan12HandleItem;
  readonly _chordTypeQuan12HandleItem = accompaniment._chordTypeQuan12HandleItem;
  readonly _chordTypeQuan3HandleItem = accompaniment._chordTypeQuan3HandleItem;
  readonly _chordTypeQuan4HandleItem = accompaniment._chordTypeQuan4HandleItem;

  /** Sets the key side from the usable width; notifies only on a change after the first call. */
  handleInputWidth(width: number, metrics: MediaQueryData): void {
    const old = this.inputWidth;
    if (ScreenHelper.isHorizontalOrGreatHorizontal(metrics)) {
      this.inputWidth = WIDE_INPUT_WIDTH;
    } else {
      this.inputWidth = Math.min((width - BUTTON_SPACING * 8) / 7, MAX_INPUT_WIDTH);
    }
    if (old !== -1 && old !== this.inputWidth) this.notifyListeners();
  }
}

function targetList(item: PuItem, position: number): DecorateSymbol[] {
  switch (position) {
    case 3:
      return item.bottomSymbols;
    case 4:
      return item.leftSymbols;
    case 2:
      return item.rightSymbols;
    case 5:
      return item.outTopSymbols;
    default:
      return item.topSymbols;
  }
}

/** The one editing state of the process, made at start-up by `createPuProvider`. */
export let puProvider: PuProvider;

export function createPuProvider(): PuProvider {
  puProvider = new PuProvider();
  return puProvider;
}
