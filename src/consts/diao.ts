// The twelve keys: name and semitones above C.
import { symbols } from './symbols/symbols';

/** One key. */
export class DiaoItem {
  readonly name: string;
  /** Semitones above C, 0 to 11. */
  readonly offset: number;

  constructor(name: string, offset: number) {
    this.name = name;
    this.offset = offset;
  }
}

export class Diao {
  readonly C: DiaoItem;
  readonly sharpC: DiaoItem;
  readonly D: DiaoItem;
  readonly flatE: DiaoItem;
  readonly E: DiaoItem;
  readonly F: DiaoItem;
  readonly sharpF: DiaoItem;
  readonly G: DiaoItem;
  readonly sharpG: DiaoItem;
  readonly A: DiaoItem;
  readonly flatB: DiaoItem;
  readonly B: DiaoItem;
  /** The twelve keys in table order. */
  readonly allDiao: DiaoItem[];
  /** Every key under its name. */
  readonly diaoMap: Map<string, DiaoItem>;

  constructor() {
    const s = symbols;
    const base = s.main1.pitch;
    this.C = new DiaoItem('C', 0);
    this.sharpC = new DiaoItem('#C', 1);
    this.D = new DiaoItem('D', s.main2.pitch - base);
    this.flatE = new DiaoItem('bE', this.D.offset + 1);
    this.E = new DiaoItem('E', s.main3.pitch - base);
    this.F = new DiaoItem('F', s.main4.pitch - base);
    this.sharpF = new DiaoItem('#F', this.F.offset + 1);
    this.G = new DiaoItem('G', s.main5.pitch - base);
    this.sharpG = new DiaoItem('#G', this.G.offset + 1);
    this.A = new DiaoItem('A', s.main6.pitch - base);
    this.flatB = new DiaoItem('bB', this.A.offset + 1);
    this.B = new DiaoItem('B', s.main7.pitch - base);
    this.allDiao = [
      this.C,
      this.sharpC,
      this.D,
      this.flatE,
      this.E,
      this.F,
      this.sharpF,
      this.G,
      this.sharpG,
      this.A,
      this.flatB,
      this.B,
    ];
    this.diaoMap = new Map();
    for (const d of this.allDiao) this.diaoMap.set(d.name, d);
  }

  /** The key of that exact name, or C for any other name. */
  getDiao(name: string): DiaoItem {
    return this.diaoMap.get(name) ?? this.C;
  }
}

/** The one key table of the process; made by `createDiao` after `symbols` and `chords`. */
export let diao: Diao;

/** Builds the key table (the symbol catalogue must exist) and makes it the global `diao`. */
export function createDiao(): Diao {
  diao = new Diao();
  return diao;
}
