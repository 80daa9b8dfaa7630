// What the keys of the note keyboard do: insert, delete, decorate, open a dialog and apply its
// answer, or replace the current item by a changed copy (the modification row).
import type { SimpleChordItem } from '../../../consts/chords';
import {
  ChdSymbol,
  DecorateSymbol,
  HouYiYinSymbol,
  MainSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinSymbol,
  symbols,
  type YiYinPair,
} from '../../../consts/symbols/symbols';
import { PuItem } from '../../../data/pu_item';
import { impact } from '../../../platform/haptics';
import type { PuProvider } from '../../../provider/pu_provider';
import { settingProvider } from '../../../provider/setting_provider';
import { StringUtil } from '../../../trellikit/utils/string_util';
import { NoteData, removeFirst } from './note_data';

/** The editing dialogs the keys open; each completes with its answer, or null when dismissed. */
export interface InputDialogs {
  /** The time-signature dialog, always opened at 4/4. */
  paihao(): Promise<PaihaoMainSymbol | null>;
  yiyin(): Promise<YiYinPair[] | null>;
  tips(): Promise<string | null>;
  chord(): Promise<SimpleChordItem | null>;
  tiaofangzi(): Promise<number[] | null>;
}

export interface InputHandlerDeps {
  provider: () => PuProvider;
  dialogs: InputDialogs;
  /** What the delete key passes. */
  closeIcon: unknown;
  /** The haptic pulse; defaults to one impact when the settings allow it. */
  vibrate?: () => void;
}

/** One impact pulse when vibration is enabled and the device can vibrate. */
export function defaultVibrate(): void {
  if (settingProvider?.canVibrate) impact();
}

export class InputHandlers {
  private readonly deps: InputHandlerDeps;

  constructor(deps: InputHandlerDeps) {
    this.deps = deps;
  }

  private get p(): PuProvider {
    return this.deps.provider();
  }

  vibrate(): void {
    (this.deps.vibrate ?? defaultVibrate)();
  }

  /**
   * After a dialog: false when the item that is now current has left the score meanwhile, so a
   * late answer never changes an item that is no longer shown.
   */
  private currentStillInScore(): boolean {
    const cur = this.p.currentItem;
    return cur === null || this.p.list.includes(cur);
  }

  async onBtnTap(data: unknown): Promise<void> {
    this.vibrate();
    const p = this.p;
    if (data instanceof NoteData) {
      p.addMain(data.getPuItem());
    } else if (data === this.deps.closeIcon) {
      p.del();
    } else if (data instanceof PaihaoMainSymbol) {
      const r = await this.deps.dialogs.paihao();
      if (r !== null && this.currentStillInScore()) this.p.addMain(new PuItem(r));
    } else if (data instanceof YiYinSymbol) {
      const r = await this.deps.dialogs.yiyin();
      if (r !== null && r.length > 0 && this.currentStillInScore()) this.p.addDecorate(new YiYinSymbol(r));
    } else if (data instanceof TipsSymbol) {
      const r = await this.deps.dialogs.tips();
      if (StringUtil.isNotBlank(r) && this.currentStillInScore()) this.p.addDecorate(new TipsSymbol(r));
    } else if (data instanceof HouYiYinSymbol) {
      const r = await this.deps.dialogs.yiyin();
      if (r !== null && r.length > 0 && this.currentStillInScore()) this.p.addDecorate(new HouYiYinSymbol(r));
    } else if (data instanceof ChdSymbol) {
      const r = await this.deps.dialogs.chord();
      if (!this.currentStillInScore()) return;
      if (r !== null) this.p.addDecorate(new ChdSymbol(r));
      else this.p.delChd();
    } else if (data instanceof MainSymbol) {
      p.addMain(new PuItem(data));
    } else if (data instanceof DecorateSymbol) {
      p.addDecorate(data);
    }
  }

  onUpdateBtnTap(data: unknown): void {
    this.vibrate();
    const p = this.p;
    const current = p.currentItem;
    if (current === null) return;
    const s = symbols;
    if (data instanceof NoteData) {
      const copy = current.clone();
      removeFirst(copy.topSymbols, s.gaoSymbol);
      removeFirst(copy.topSymbols, s.beiGaoSymbol);
      for (const d of [s.bafenSymbol, s.shiliufenSymbol, s.sanshierfenSymbol, s.diSymbol, s.beiDiSymbol]) {
        removeFirst(copy.bottomSymbols, d);
      }
      if (data.topDotSymbol) copy.topSymbols.unshift(data.topDotSymbol);
      if (data.shizhiSymbol) copy.bottomSymbols.unshift(data.shizhiSymbol);
      if (data.bottomDotSymbol) copy.bottomSymbols.push(data.bottomDotSymbol);
      p.currentItem = copy;
    } else if (data instanceof MainSymbol) {
      const copy = current.clone();
      copy.mainSymbol = data;
      // The copy was measured with the old sign; measure it again so the bar-line flag follows.
      copy.recheckSize({ ciLine: 0 });
      p.currentItem = copy;
    }
  }

  onLianxianLeftTap(): void {
    this.vibrate();
    this.p.addDecorate(symbols.lianxianLeftSymbol);
  }

  onLianxianRightTap(): void {
    this.vibrate();
    this.p.addDecorate(symbols.lianxianRightSymbol);
  }

  onSanlianyinLeftTap(): void {
    this.vibrate();
    this.p.addDecorate(symbols.sanlianyinLeftSymbol);
  }

  onSanlianyinRightTap(): void {
    this.vibrate();
    this.p.addDecorate(symbols.sanlianyinRightSymbol);
  }

  async onTiaofangziLeftTap(): Promise<void> {
    this.vibrate();
    const r = await this.deps.dialogs.tiaofangzi();
    if (r !== null && r.length > 0 && this.currentStillInScore()) this.p.addDecorate(new TiaofangziSymbol(r));
  }

  onTiaofangziRightTap(): void {
    this.vibrate();
    this.p.addDecorate(symbols.tiaofangziEndSymbol);
  }
}
