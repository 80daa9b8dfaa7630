// Chord tables: 24 chord shapes written on C, and the 168 named chords made from them on the
// roots A to G, with their MIDI note numbers.
import { PuItem } from '../data/pu_item';
import { PuPlayItemInfo } from '../data/pu_play_item_info';
import { symbols, type DecorateSymbol, type NoteMainSymbol } from './symbols/symbols';

/** One chord shape on C as score items, root first. */
export class ChordItem {
  readonly name: string;
  readonly items: PuItem[];

  constructor(name: string, items: PuItem[]) {
    this.name = name;
    this.items = items;
  }
}

function noteOf(item: PuItem): number | null {
  const info = PuPlayItemInfo.loadFromPuItem(item, -1);
  return info === null ? null : info.midiNote;
}

/** A chord as named and played: its name and MIDI note numbers, root first. */
export class SimpleChordItem {
  readonly name: string;
  readonly notes: number[];

  constructor(name: string, notes: number[]) {
    this.name = name;
    this.notes = notes;
  }

  /** The shape's name, and each item's note one octave down. */
  static fromChordItem(shape: ChordItem): SimpleChordItem {
    const notes: number[] = [];
    for (const item of shape.items) {
      const n = noteOf(item);
      if (n !== null) notes.push(n - 12);
    }
    return new SimpleChordItem(shape.name, notes);
  }

  /** The shape on C moved to another root: same intervals, name with its first "C" replaced. */
  static fromChdCAndOtherBase(
    shapeOnC: SimpleChordItem,
    rootNote: number,
    rootLetter: string,
  ): SimpleChordItem {
    const first = rootNote - 12;
    const shift = first - shapeOnC.notes[0];
    const notes = [first];
    for (let i = 1; i < shapeOnC.notes.length; i++) notes.push(shapeOnC.notes[i] + shift);
    return new SimpleChordItem(shapeOnC.name.replace('C', rootLetter), notes);
  }
}

type Tone = 'flat' | 'sharp' | 'dflat' | 'high' | '';

export class Chords {
  readonly chd_C: ChordItem;
  readonly chd_Cm: ChordItem;
  readonly chd_Caug: ChordItem;
  readonly chd_Cdim: ChordItem;
  readonly chd_Csus4: ChordItem;
  readonly chd_Csus2: ChordItem;
  readonly chd_C5: ChordItem;
  readonly chd_C6: ChordItem;
  readonly chd_Cm6: ChordItem;
  readonly chd_C7: ChordItem;
  readonly chd_Cm7: ChordItem;
  readonly chd_Cmaj7: ChordItem;
  readonly chd_C7_5: ChordItem;
  readonly chd_Cm7_5: ChordItem;
  readonly chd_C7sus4: ChordItem;
  readonly chd_Cdim7: ChordItem;
  readonly chd_C9: ChordItem;
  readonly chd_Cm9: ChordItem;
  readonly chd_Cmaj9: ChordItem;
  readonly chd_C11: ChordItem;
  readonly chd_Cm11: ChordItem;
  readonly chd_C13: ChordItem;
  readonly chd_C69: ChordItem;
  readonly chd_Cm69: ChordItem;
  /** The 168 named chords: 24 shapes on each of A, B, C, D, E, F, G. */
  readonly chds: SimpleChordItem[];
  /** Major and minor of each root, in the order of `chds`. */
  readonly commonlyChds: SimpleChordItem[];
  /** Every chord of `chds` under its name. */
  readonly chdMap: Map<string, SimpleChordItem>;

  constructor() {
    const s = symbols;
    const digits = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
    /** A shape from its written notes: "3", "b3" (flat), "#5" (sharp), "bb7" (double flat), "'2" (high). */
    const shape = (name: string, ...written: string[]): ChordItem => {
      const items = written.map((w) => {
        const m = /^(bb|b|#|')?([1-7])$/.exec(w)!;
        const tone: Tone =
          m[1] === 'bb'
            ? 'dflat'
            : m[1] === 'b'
              ? 'flat'
              : m[1] === '#'
                ? 'sharp'
                : m[1] === "'"
                  ? 'high'
                  : '';
        const digit: NoteMainSymbol = digits[Number(m[2]) - 1];
        const left: DecorateSymbol[] = [];
        const top: DecorateSymbol[] = [];
        if (tone === 'flat') left.push(s.jiangSymbol);
        else if (tone === 'sharp') left.push(s.shengSymbol);
        else if (tone === 'dflat') left.push(s.zhongjiangSymbol);
        else if (tone === 'high') top.push(s.gaoSymbol);
        return new PuItem(digit, { leftSymbols: left, topSymbols: top });
      });
      return new ChordItem(name, items);
    };

    // 1. The 24 shapes.
    this.chd_C = shape('C', '1', '3', '5');
    this.chd_Cm = shape('Cm', '1', 'b3', '5');
    this.chd_Caug = shape('Caug', '1', '3', '#5');
    this.chd_Cdim = shape('Cdim', '1', 'b3', 'b5');
    this.chd_Csus4 = shape('Csus4', '1', '4', '5');
    this.chd_Csus2 = shape('Csus2', '1', '2', '5');
    this.chd_C5 = shape('C5', '1', '5');
    this.chd_C6 = shape('C6', '1', '3', '5', '6');
    this.chd_Cm6 = shape('Cm6', '1', 'b3', '5', '6');
    this.chd_C7 = shape('C7', '1', '3', '5', 'b7');
    this.chd_Cm7 = shape('Cm7', '1', 'b3', '5', 'b7');
    this.chd_Cmaj7 = shape('Cmaj7', '1', '3', '5', '7');
    this.chd_C7_5 = shape('C7-5', '1', '3', 'b5', 'b7');
    this.chd_Cm7_5 = shape('Cm7-5', '1', 'b3', 'b5', 'b7');
    this.chd_C7sus4 = shape('C7sus4', '1', '4', '5', 'b7');
    this.chd_Cdim7 = shape('Cdim7', '1', 'b3', 'b5', 'bb7');
    this.chd_C9 = shape('C9', '1', '3', '5', 'b7', "'2");
    this.chd_Cm9 = shape('Cm9', '1', 'b3', '5', 'b7', "'2");
    this.chd_Cmaj9 = shape('Cmaj9', '1', '3', '5', '7', "'2");
    this.chd_C11 = shape('C11', '1', '3', '5', 'b7', "'2", "'4");
    this.chd_Cm11 = shape('Cm11', '1', 'b3', '5', 'b7', "'2", "'4");
    this.chd_C13 = shape('C13', '1', '3', '5', 'b7', "'2", "'4", "'6");
    this.chd_C69 = shape('C69', '1', '3', '5', '6', "'2");
    this.chd_Cm69 = shape('Cm69', '1', 'b3', '5', '6', "'2");

    // 2. The shapes on C.
    this.chds = [];
    const shapesOnC = [
      this.chd_C,
      this.chd_Cm,
      this.chd_Caug,
      this.chd_Cdim,
      this.chd_Csus4,
      this.chd_Csus2,
      this.chd_C5,
      this.chd_C6,
      this.chd_Cm6,
      this.chd_C7,
      this.chd_Cm7,
      this.chd_Cmaj7,
      this.chd_C7_5,
      this.chd_Cm7_5,
      this.chd_C7sus4,
      this.chd_Cdim7,
      this.chd_C9,
      this.chd_Cm9,
      this.chd_Cmaj9,
      this.chd_C11,
      this.chd_Cm11,
      this.chd_C13,
      this.chd_C69,
      this.chd_Cm69,
    ].map((c) => SimpleChordItem.fromChordItem(c));

    // 3. The seven roots: A and B on the low 6 and 7, C itself, then D to G.
    this._buildSimpleChds(new PuItem(s.main6, { bottomSymbols: [s.diSymbol] }), 'A', shapesOnC, this.chds);
    this._buildSimpleChds(new PuItem(s.main7, { bottomSymbols: [s.diSymbol] }), 'B', shapesOnC, this.chds);
    for (const c of shapesOnC) this.chds.push(c);
    this._buildSimpleChds(new PuItem(s.main2), 'D', shapesOnC, this.chds);
    this._buildSimpleChds(new PuItem(s.main3), 'E', shapesOnC, this.chds);
    this._buildSimpleChds(new PuItem(s.main4), 'F', shapesOnC, this.chds);
    this._buildSimpleChds(new PuItem(s.main5), 'G', shapesOnC, this.chds);

    // 5. The name map.
    this.chdMap = new Map();
    for (const c of this.chds) this.chdMap.set(c.name, c);

    // 6. Major and minor of each root.
    this.commonlyChds = [];
    for (let r = 0; r < 7; r++) this.commonlyChds.push(this.chds[24 * r], this.chds[24 * r + 1]);
  }

  /** The note number of a playable item, null when it is not playable. */
  getNoteFromPuItem(item: PuItem): number | null {
    return noteOf(item);
  }

  private _buildSimpleChds(
    rootItem: PuItem,
    rootLetter: string,
    shapesOnC: readonly SimpleChordItem[],
    target: SimpleChordItem[],
  ): void {
    const rootNote = this.getNoteFromPuItem(rootItem)!;
    for (const c of shapesOnC) target.push(SimpleChordItem.fromChdCAndOtherBase(c, rootNote, rootLetter));
  }
}

/** The one chord catalogue of the process; made by `createChords` after `symbols`. */
export let chords: Chords;

/** Builds the chord tables (the symbol catalogue must exist) and makes them the global `chords`. */
export function createChords(): Chords {
  chords = new Chords();
  return chords;
}
