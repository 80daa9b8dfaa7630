// Score model: building the catalogue and the chord tables, and recheckSize over 10,000 items.
import { Chords, createChords } from '../src/consts/chords';
import { Symbols, TipsSymbol, createSymbols, symbols } from '../src/consts/symbols/symbols';
import { PuItem } from '../src/data/pu_item';
import { bench } from './harness';

// The catalogue is created before symbols is copied into s, because a const keeps the value the
// binding held at that moment.
createSymbols();
createChords();
const s = symbols;

bench('model: build the symbol catalogue', () => void new Symbols(), { unit: 'us', runs: 51 });
bench('model: build the chord tables', () => void new Chords(), { unit: 'ms', runs: 21 });

function score(n: number): PuItem[] {
  const digits = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const items: PuItem[] = [];
  for (let i = 0; i < n; i++) {
    // Indexes 4, 9, 14 and so on take this branch, so 2,000 of the 10,000 items are a mainXiaojie
    // with empty cis.
    if (i % 5 === 4) {
      items.push(new PuItem(s.mainXiaojie, { cis: ['', ''] }));
      continue;
    }
    // k picks the digit and its decorations together: i = 6 gives k = 6, which is main7 with two
    // bottom symbols, one left symbol and two outer top ones.
    const k = i % 7;
    items.push(
      new PuItem(digits[k], {
        topSymbols: k === 2 ? [s.gaoSymbol, new TipsSymbol('tip')] : k === 5 ? [s.trSymbol] : [],
        bottomSymbols: k % 2 === 0 ? [s.diSymbol, s.bafenSymbol] : [],
        rightSymbols: k === 3 ? [s.fudianSymbol] : [],
        leftSymbols: k === 6 ? [s.shengSymbol] : [],
        outTopSymbols:
          k === 1 ? [s.lianxianLeftSymbol] : k === 6 ? [s.lianxianRightSymbol, s.sanlianyinLeftSymbol] : [],
        cis: [k === 4 ? 'la' : 'a', ''],
      }),
    );
  }
  return items;
}

/**
 * Built outside the timed callback, so the figure covers the recheckSize calls and not the
 * construction.
 */
const items = score(10_000);
bench('model: recheckSize over 10,000 items (2 verses)', () => {
  for (const it of items) it.recheckSize({ ciLine: 2 });
});
