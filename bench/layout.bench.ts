// Layout plus the scene of what is drawn, in Node, for scores of 1,000, 5,000 and 20,000 items:
// opening (a pass from scratch and the scene of the first screens) and an insert in the middle (the
// pass after it and the scene of the screens around it), medians in milliseconds, with the growth
// from 5,000 to 20,000 items.
import { median, report } from './harness';
import { initModel } from '../src/testing/init_model';
import { symbols, TipsSymbol } from '../src/consts/symbols';
import { PuItem } from '../src/data/pu_item';
import { layoutScore, linesBetween, PuMainLayoutState } from '../src/component/pu_detail_component/layout';
import { lineDrawing, type PieceCache } from '../src/component/pu_detail_component/scene/line_scene';
import { sceneStyle } from '../src/component/pu_detail_component/scene/style';

initModel();

/** A 4/4 score of about `count` items: quarters, beamed eighths and sixteenths, dotted notes,
 * ties (also across bar lines), triplets, voltas, octave dots, accidentals, tips and two verses. */
function makeScore(count: number): PuItem[] {
  const s = symbols;
  const digits = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const items: PuItem[] = [];
  let k = 0;
  const d = () => digits[k++ % 7];
  while (items.length < count) {
    const bar = (items.length / 16) | 0;
    // bar A: 1 2_3 4(tie start) |
    items.push(new PuItem(d(), { topSymbols: [s.gaoSymbol], cis: ['la', '啊'] }));
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol], cis: ['li'] }));
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol], leftSymbols: [s.shengSymbol] }));
    items.push(new PuItem(d(), { outTopSymbols: [s.lianxianLeftSymbol], cis: ['长长的歌'] }));
    items.push(new PuItem(s.mainXiaojie));
    // bar B: 5(tie end). 6_ | triplet 1 2 3, four sixteenths |
    items.push(
      new PuItem(d(), {
        outTopSymbols: [s.lianxianRightSymbol],
        rightSymbols: [s.fudianSymbol],
        topSymbols: bar % 5 === 0 ? [new TipsSymbol('tip')] : [],
      }),
    );
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol, s.diSymbol] }));
    items.push(new PuItem(s.mainXiaojie));
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol], outTopSymbols: [s.sanlianyinLeftSymbol] }));
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol] }));
    items.push(new PuItem(d(), { bottomSymbols: [s.bafenSymbol], outTopSymbols: [s.sanlianyinRightSymbol] }));
    for (let i = 0; i < 4; i++) items.push(new PuItem(d(), { bottomSymbols: [s.shiliufenSymbol] }));
    items.push(new PuItem(s.mainXiaojie));
  }
  items.length = count;
  return items;
}

const sizes = [1000, 5000, 20000];
const style = sceneStyle();
const mode = { editable: true, editingCi: true };
const SCREEN = 844;
const opts = (state: PuMainLayoutState) => ({
  paihaoSymbol: { top: 4, bottom: 4 },
  editable: true,
  runSpacing: 12,
  state,
});

/** The scene of the lines a phone screen shows around `y`, with a fresh piece cache. */
function drawnScene(layout: ReturnType<typeof layoutScore>, y: number): number {
  const cache: PieceCache = new WeakMap();
  let prims = 0;
  for (const line of linesBetween(layout, y - SCREEN, y + 2 * SCREEN)) {
    prims += lineDrawing(cache, line.shape, layout.width, mode, style).pieces.length;
  }
  return prims;
}

/** Opening: a pass from scratch over items never laid out, then the scene of the first screens. */
function timeOpen(n: number, runs: number): number {
  const base = makeScore(n);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const items = base.map((it) => it.clone());
    const t0 = performance.now();
    const layout = layoutScore(items, { ciNum: 2 }, 360, opts(new PuMainLayoutState()));
    drawnScene(layout, 0);
    times.push(performance.now() - t0);
  }
  return median(times.slice(2));
}

/** An edit in the middle: the pass after an insert, then the scene of the lines around it. */
function timeEdit(n: number, runs: number): number {
  const items = makeScore(n);
  const state = new PuMainLayoutState();
  layoutScore(items, { ciNum: 2 }, 360, opts(state));
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const at = items.length >> 1;
    items.splice(at, 0, new PuItem(symbols.main3));
    const t0 = performance.now();
    const layout = layoutScore(items, { ciNum: 2 }, 360, opts(state));
    drawnScene(layout, items[at].outerRect!.top);
    times.push(performance.now() - t0);
  }
  return median(times.slice(2));
}

// Warm the JIT up on every size before timing any.
for (const n of sizes) {
  timeOpen(n, 3);
  timeEdit(n, 3);
}
const open = sizes.map((n) => timeOpen(n, n >= 20000 ? 9 : 15));
sizes.forEach((n, i) => {
  const target = n === 5000 ? '  (target <= 10 ms at 5,000)' + (open[i] > 10 ? '  over' : '') : '';
  report(`layout + scene of what is drawn, opening ${n} items`, open[i], `ms${target}`);
});
const growth = `x for 4 x the items (linear: 4; target: at most linear)`;
report(
  '  growth 5,000 -> 20,000 items',
  open[2] / open[1],
  growth + (open[2] / open[1] > 4.4 ? '  over' : ''),
);
const edit = sizes.map((n) => timeEdit(n, 21));
sizes.forEach((n, i) =>
  report(`layout + scene of what is drawn, insert in the middle of ${n} items`, edit[i], 'ms'),
);
report('  growth 5,000 -> 20,000 items', edit[2] / edit[1], growth);
