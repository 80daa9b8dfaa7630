// The sign class family. Fixed signs exist once, in the catalogue `symbols`
// (./symbols.ts), and are compared by identity; the five data-carrying decorations are made
// anew for each use and recognised by their class.
import type { SimpleChordItem } from '../chords';
import { TextTestUtil } from '../../util/text_test_util';

/** Placement of a decoration on its item, and so the item list that holds it. */
export const Position = {
  /** `topSymbols` */
  TOP: 1,
  /** `rightSymbols` */
  RIGHT: 2,
  /** `bottomSymbols` */
  BOTTOM: 3,
  /** `leftSymbols` */
  LEFT: 4,
  /** `outTopSymbols` (above the line) */
  OUT_TOP: 5,
} as const;

/** Every sign: its stored text token and its box size in logical pixels. */
export abstract class BaseSymbol {
  /** The stored text token (what the `text` getter returns, except for the data kinds). */
  readonly storedText: string;
  readonly width: number;
  readonly height: number;

  constructor(text: string, width: number, height: number) {
    this.storedText = text;
    this.width = width;
    this.height = height;
  }

  /** The sign's token. Overridden by the five data-carrying decorations only. */
  get text(): string {
    return this.storedText;
  }
}

/** A main sign: digit, rest, dash, bracket, breath mark, bar line, time signature, blank. */
export class MainSymbol extends BaseSymbol {}

/** One of the seven digits; `pitch` is the MIDI note without octave dots. */
export class NoteMainSymbol extends MainSymbol {
  readonly pitch: number;

  constructor(text: string, width: number, height: number, pitch: number) {
    super(text, width, height);
    this.pitch = pitch;
  }
}

/** A time signature: `top` beats per bar, `bottom` the beat unit. Text "paihao", 20 x 40. */
/** The smallest and largest number of a time signature the editor offers (upper and lower). */
export const PAIHAO_MIN = 1;
export const PAIHAO_MAX = 8;

export class PaihaoMainSymbol extends MainSymbol {
  readonly top: number;
  readonly bottom: number;

  constructor(top: number, bottom: number) {
    super('paihao', 20, 40);
    this.top = top;
    this.bottom = bottom;
  }
}

/** A decoration: `position` (1 top, 2 right, 3 bottom, 4 left, 5 above the line), `order`. */
export class DecorateSymbol extends BaseSymbol {
  readonly position: number;
  readonly order: number;

  constructor(text: string, width: number, height: number, position: number, order: number) {
    super(text, width, height);
    this.position = position;
    this.order = order;
  }
}

/** One grace note: a catalogue digit and an optional octave sign (d, dd, g or gg). */
export class YiYinPair {
  readonly note: NoteMainSymbol;
  readonly octave: DecorateSymbol | null;

  constructor(note: NoteMainSymbol, octave: DecorateSymbol | null = null) {
    this.note = note;
    this.octave = octave;
  }

  /** The digit's stored text, then the octave sign's text when there is one. */
  get text(): string {
    return this.octave ? this.note.storedText + this.octave.text : this.note.storedText;
  }
}

function pairsText(pairs: readonly YiYinPair[]): string {
  let s = '';
  for (const p of pairs) s += p.text;
  return s;
}

/** Grace notes before the note (left, order 0, stored "yy", 8 per pair wide). */
export class YiYinSymbol extends DecorateSymbol {
  readonly pairs: YiYinPair[];

  constructor(pairs: YiYinPair[]) {
    super('yy', 8 * pairs.length, 0, Position.LEFT, 0);
    this.pairs = pairs;
  }

  override get text(): string {
    return '{yy:' + pairsText(this.pairs) + '}';
  }
}

/** Grace notes after the note (right, order 0, stored "hyy", 8 per pair wide). */
export class HouYiYinSymbol extends DecorateSymbol {
  readonly pairs: YiYinPair[];

  constructor(pairs: YiYinPair[]) {
    super('hyy', 8 * pairs.length, 0, Position.RIGHT, 0);
    this.pairs = pairs;
  }

  override get text(): string {
    return '{hyy:' + pairsText(this.pairs) + '}';
  }
}

/** A tip text above the note (top, order 101, measured at size 8, 8 high). */
export class TipsSymbol extends DecorateSymbol {
  readonly tips: string;

  constructor(tips: string) {
    super('', TextTestUtil.testWidth(tips, 8), 8, Position.TOP, 101);
    this.tips = tips;
  }

  override get text(): string {
    return '{tip:' + this.tips + '}';
  }
}

/** A volta start (above the line, order 0, stored "{tfz:", 0 x 9). */
export class TiaofangziSymbol extends DecorateSymbol {
  readonly endings: number[];

  constructor(endings: number[]) {
    super('{tfz:', 0, 9, Position.OUT_TOP, 0);
    this.endings = endings;
  }

  override get text(): string {
    return this.storedText + this.endings.map((e) => String(e)).join(',') + '}';
  }
}

/** A chord name above the note (top, order 100, name measured at size 8 plus 2, 8 high). */
export class ChdSymbol extends DecorateSymbol {
  readonly chd: SimpleChordItem;

  constructor(chd: SimpleChordItem) {
    super('', TextTestUtil.testWidth(chd.name, 8) + 2, 8, Position.TOP, 100);
    this.chd = chd;
  }

  override get text(): string {
    return '{chd:' + this.chd.name + '}';
  }
}

// Type tests.

export function isMainSymbol(s: BaseSymbol | null | undefined): s is MainSymbol {
  return s instanceof MainSymbol;
}

export function isDecorateSymbol(s: BaseSymbol | null | undefined): s is DecorateSymbol {
  return s instanceof DecorateSymbol;
}

export function isNoteMainSymbol(s: BaseSymbol | null | undefined): s is NoteMainSymbol {
  return s instanceof NoteMainSymbol;
}

export function isPaihaoMainSymbol(s: BaseSymbol | null | undefined): s is PaihaoMainSymbol {
  return s instanceof PaihaoMainSymbol;
}

export function isChdSymbol(s: BaseSymbol | null | undefined): s is ChdSymbol {
  return s instanceof ChdSymbol;
}

export function isTipsSymbol(s: BaseSymbol | null | undefined): s is TipsSymbol {
  return s instanceof TipsSymbol;
}

export function isYiYinSymbol(s: BaseSymbol | null | undefined): s is YiYinSymbol {
  return s instanceof YiYinSymbol;
}

export function isHouYiYinSymbol(s: BaseSymbol | null | undefined): s is HouYiYinSymbol {
  return s instanceof HouYiYinSymbol;
}

export function isTiaofangziSymbol(s: BaseSymbol | null | undefined): s is TiaofangziSymbol {
  return s instanceof TiaofangziSymbol;
}
