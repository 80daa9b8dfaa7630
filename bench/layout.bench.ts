// Line layout pass over scores of 100, 1,000 and 5,000 items: milliseconds per
// pass (median), and microseconds per item, which should stay about the same as the score grows
// (the pass is linear).
import { bench, report } from './harness';
import { initModel } from '../src/testing/init_model';
import { symbols, TipsSymbol } from '../src/consts/symbols';
import { PuItem } from '../src/data/pu_item';
import { layoutScore } from '../src/component/pu_detail_component/layout/score_layout';
import { PuMainLayoutState } from '../src/component/pu_detail_component/layout/types';
import { bodyScene } from '../src/component/pu_detail_component/scene/body_scene';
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

const sizes = [100, 1000, 5000];
const style = sceneStyle();
function makePass(n: number, withScene: boolean): () => void {
  const items = makeScore(n);
  const state = new PuMainLayoutState();
  return () => {
    const layout = layoutScore(items, { ciNum: 2 }, 360, {
      paihaoSymbol: { top: 4, bottom: 4 },
      editable: true,
      runSpacing: 12,
      state,
    });
    if (withScene) bodyScene(layout, style);
  };
}
const passes = sizes.map((n) => makePass(n, false));
const scenePasses = sizes.map((n) => makePass(n, true));
// warm the JIT up on every size before timing any
for (let w = 0; w < 10; w++) for (const pass of passes) pass();
const perItem: number[] = [];
sizes.forEach((n, i) => {
  const ms = bench(`layout pass, ${n} items`, passes[i], { runs: n >= 5000 ? 21 : 41 });
  perItem.push((ms * 1000) / n);
});
sizes.forEach((n, i) => report(`layout pass per item, ${n} items`, perItem[i], 'us'));
report('growth 1,000 → 5,000 items (5 = linear)', (perItem[2] * 5000) / (perItem[1] * 1000), 'x');

for (let w = 0; w < 5; w++) for (const pass of scenePasses) pass();
const sceneMs = sizes.map((n, i) => bench(`layout + scene pass, ${n} items`, scenePasses[i], { runs: 15 }));
report('layout + scene growth 1,000 → 5,000 items (5 = linear)', sceneMs[2] / sceneMs[1], 'x');
