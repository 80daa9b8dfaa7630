// Score-text codec: encode and decode of a 10,000-item score (decoding makes no substring per
// token: under 5 ms), and decode of hostile texts full of unclosed groups at three sizes (time
// should grow linearly with the text).
import { symbols } from '../src/consts/symbols/symbols';
import { PuDetail } from '../src/data/pu_detail';
import { PuItem } from '../src/data/pu_item';
import { initCoder } from '../src/data/c/testing';
import { bench, report } from './harness';

const coder = initCoder();
const s = symbols;

/** A score of n items like a real one: bars of four notes with underlines, dots and lyrics. */
function realisticScore(n: number): PuItem[] {
  const digits = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const items: PuItem[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 5 === 4) {
      items.push(new PuItem(s.mainXiaojie, { cis: ['', ''] }));
      continue;
    }
    const k = i % 7;
    items.push(
      new PuItem(digits[k], {
        topSymbols: k === 2 ? [s.gaoSymbol] : [],
        bottomSymbols: k % 2 === 0 ? [s.bafenSymbol] : k === 5 ? [s.diSymbol] : [],
        rightSymbols: k === 3 ? [s.fudianSymbol] : [],
        outTopSymbols: k === 1 ? [s.lianxianLeftSymbol] : k === 6 ? [s.lianxianRightSymbol] : [],
        cis: [k === 4 ? 'la' : 'a', ''],
      }),
    );
  }
  return items;
}

const N = 10_000;
const score = realisticScore(N);
const text = coder.encode(score);

const encodeMs = bench('codec encode, 10,000-item score', () => void coder.encode(score));
report('codec encode, items per ms', N / encodeMs, 'items/ms');

const detail = new PuDetail();
detail.ciNum = 2;
const ciMs = bench('codec encodeCi, 10,000 items x 2 verses', () => void coder.encodeCi(detail, score));
report('codec encodeCi, items per ms', N / ciMs, 'items/ms');

// A text of 10,000 tokens: every item one main token.
const plain = realisticScore(N).map((it) => new PuItem(it.mainSymbol));
const plainText = coder.encode(plain);
const decodePlainMs = bench(
  'codec decode, 10,000-item score (target < 5 ms)',
  () => void coder.decode(plainText),
  { runs: 21, warmup: 20 },
);
report('codec decode, items per ms', N / decodePlainMs, 'items/ms');

let readItems = 0;
const decodeMs = bench('codec decode, decorated 10,000-item score', () => {
  readItems = coder.decode(text).length;
});
report(`codec decode, decorated: ${readItems} items read, per ms`, readItems / decodeMs, 'items/ms');

const ciss = detail.ciss ?? '';
const items = coder.decode(plainText);
bench('codec decodeCi, 10,000 items x 2 verses', () => {
  for (const it of items) it.cis.length = 0;
  const d = new PuDetail();
  d.ciss = ciss;
  coder.decodeCi(d, items);
});

// Hostile texts: groups whose "}" never comes. Time per million code units should stay flat.
for (const [name, unit] of [
  ['unclosed {tip:', '{tip:'],
  ['unclosed {tip:{chd:{tfz: and a digit', '{tip:{chd:{tfz:1'],
] as const) {
  for (const size of [100_000, 1_000_000, 10_000_000]) {
    const hostile = '1' + unit.repeat(Math.ceil(size / unit.length));
    const ms = bench(
      `codec decode, ${name}, ${size.toLocaleString('en')} units`,
      () => void coder.decode(hostile),
      {
        runs: 5,
      },
    );
    report(`  per million code units`, ms / (hostile.length / 1e6), 'ms');
  }
}

for (const size of [100_000, 1_000_000, 10_000_000]) {
  const d = new PuDetail();
  d.ciss = '{'.repeat(size) + '{CISEQ}a';
  const few = [new PuItem(s.main1), new PuItem(s.main2)];
  const ms = bench(
    `codec decodeCi, unclosed brace, ${size.toLocaleString('en')} units`,
    () => {
      for (const it of few) it.cis.length = 0;
      coder.decodeCi(d, few);
    },
    { runs: 5 },
  );
  report(`  per million code units`, ms / (size / 1e6), 'ms');
}
