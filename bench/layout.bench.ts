// Layout plus the scene of what is drawn, in Node, for scores of 1,000, 5,000 and 20,000 items:
// opening (a pass from scratch and the scene of the first screens) and an insert in the middle (the
// pass after it and the scene of the screens around it), in milliseconds, each with its target,
// and the growth from 5,000 to 20,000 items. The sizes take turns, so that a busy machine slows
// them alike. Openings are timed in batches of the same number of items for every size, each
// opening the mean of its batch: a pass leaves its objects for the collector, and a batch makes
// each size pay for collecting what it left, as a long session does (timed one by one, the
// openings of a small score would leave their objects to an untimed moment).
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

/** Items laid out per batch of openings: 40 of 1,000 items, 8 of 5,000, 2 of 20,000. */
const BATCH_ITEMS = 40000;

/** Opening: passes from scratch over items never laid out, then the scene of the first screens. */
function openBatch(base: PuItem[]): number {
  const k = Math.max(1, Math.round(BATCH_ITEMS / base.length));
  const copies = Array.from({ length: k }, () => base.map((it) => it.clone()));
  const t0 = performance.now();
  for (const items of copies) {
    const layout = layoutScore(items, { ciNum: 2 }, 360, opts(new PuMainLayoutState()));
    drawnScene(layout, 0);
  }
  return (performance.now() - t0) / k;
}

/** A score kept open for edits, with its layout state. */
interface Open {
  readonly items: PuItem[];
  readonly state: PuMainLayoutState;
}

function openForEdits(n: number): Open {
  const items = makeScore(n);
  const state = new PuMainLayoutState();
  layoutScore(items, { ciNum: 2 }, 360, opts(state));
  return { items, state };
}

/** An edit in the middle: the pass after an insert, then the scene of the lines around it. */
function insertMiddle(o: Open): number {
  const at = o.items.length >> 1;
  o.items.splice(at, 0, new PuItem(symbols.main3));
  const t0 = performance.now();
  const layout = layoutScore(o.items, { ciNum: 2 }, 360, opts(o.state));
  drawnScene(layout, o.items[at].outerRect!.top);
  return performance.now() - t0;
}

/** Round by round, every size in turn; the median per size. */
function rounds(rounds: number, run: (k: number) => number): number[] {
  const times = sizes.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) sizes.forEach((_, k) => times[k].push(run(k)));
  return times.map((t) => median(t));
}

function figure(name: string, value: number, unit: string, target: number, extra = ''): void {
  report(name, value, `${unit}  (target <= ${target} ${unit}${extra})${value > target ? '  over' : ''}`);
}

const bases = sizes.map(makeScore);
// Warm the JIT up on every size before timing any.
rounds(3, (k) => openBatch(bases[k]));
const warm = sizes.map(openForEdits);
rounds(5, (k) => insertMiddle(warm[k]));

/** Opening: 2 µs an item (10 ms at 5,000). An insert: half a frame at any length. */
const OPEN_MS_PER_ITEM = 0.002;
const INSERT_MS = 8;
const GROWTH = 4.4;

const open = rounds(15, (k) => openBatch(bases[k]));
sizes.forEach((n, i) =>
  figure(`layout + scene of what is drawn, opening ${n} items`, open[i], 'ms', OPEN_MS_PER_ITEM * n),
);
figure('  growth 5,000 -> 20,000 items', open[2] / open[1], 'x', GROWTH, ', linear: 4');
const opened = sizes.map(openForEdits);
const edit = rounds(41, (k) => insertMiddle(opened[k]));
sizes.forEach((n, i) =>
  figure(`layout + scene of what is drawn, insert in the middle of ${n} items`, edit[i], 'ms', INSERT_MS),
);
figure('  growth 5,000 -> 20,000 items', edit[2] / edit[1], 'x', GROWTH, ', linear: 4');
