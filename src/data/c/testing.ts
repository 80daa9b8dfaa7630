/**
 * Test helpers of the codec: the model's globals in start-up order (`symbols`, then `puCoder`,
 * then the chord tables), and a plain description of an item's stored content for comparisons.
 */
import {
  BaseSymbol,
  ChdSymbol,
  HouYiYinSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinSymbol,
  createSymbols,
  symbols,
  type YiYinPair,
} from '../../consts/symbols/symbols';
import { initModel } from '../../testing/init_model';
import type { PuItem } from '../pu_item';
import { createPuCoder, puCoder, type PuCoder } from './pu_coder';

/**
 * Makes the model's globals once, in start-up order (`symbols`, `puCoder`, then the rest through
 * `initModel`), and returns the codec.
 */
export function initCoder(): PuCoder {
  if (puCoder === undefined) {
    if (symbols === undefined) createSymbols();
    createPuCoder();
  }
  initModel();
  return puCoder;
}

let names: Map<BaseSymbol, string> | null = null;

/** The catalogue field name of a fixed sign. */
export function signName(sign: BaseSymbol): string {
  if (names === null) {
    names = new Map();
    for (const [k, v] of Object.entries(symbols)) if (v instanceof BaseSymbol) names.set(v, k);
  }
  const name = names.get(sign);
  if (name !== undefined) return name;
  return describeSign(sign);
}

function pairsText(pairs: readonly YiYinPair[]): string {
  return pairs.map((p) => signName(p.note) + (p.octave ? '+' + signName(p.octave) : '')).join(',');
}

/** A fixed sign by its field name; a data-carrying one by its kind and data. */
export function describeSign(sign: BaseSymbol): string {
  if (sign instanceof ChdSymbol) return `chd(${sign.chd.name})`;
  if (sign instanceof TipsSymbol) return `tip(${sign.tips})`;
  if (sign instanceof TiaofangziSymbol) return `tfz(${sign.endings.join(',')})`;
  if (sign instanceof YiYinSymbol) return `yy(${pairsText(sign.pairs)})`;
  if (sign instanceof HouYiYinSymbol) return `hyy(${pairsText(sign.pairs)})`;
  if (sign instanceof PaihaoMainSymbol) return `paihao(${sign.top}/${sign.bottom})`;
  return `${sign.constructor.name}(${sign.text})`;
}

/** The stored content of an item: main sign and the five decoration lists. */
export function describeItem(item: PuItem): string {
  const list = (l: readonly BaseSymbol[]): string => l.map(describeSign).join(' ');
  return [
    signName(item.mainSymbol),
    'top[' + list(item.topSymbols) + ']',
    'right[' + list(item.rightSymbols) + ']',
    'bottom[' + list(item.bottomSymbols) + ']',
    'left[' + list(item.leftSymbols) + ']',
    'outTop[' + list(item.outTopSymbols) + ']',
  ].join(' ');
}

export function describeItems(items: readonly PuItem[]): string[] {
  return items.map(describeItem);
}

/** A small seeded random source (mulberry32), so failures can be replayed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
