/*
 * Checks the digit face by what it paints, without rendering React. The helper paints a view into
 * a list of primitives and turns them into short names from top to bottom, which the table
 * compares with the expected stack. A second test measures the exact place and size of a pair of
 * dots.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sceneStyle } from '../../../../component/pu_detail_component/scene/style';
import type { Prim } from '../../../../component/pu_detail_component/scene/types';
import { symbols } from '../../../../consts/symbols/symbols';
import { initModel } from '../../../../testing/init_model';
import { numberFaceView, type PuDetailInputNumberProps } from './pu_detail_input_number_component';

// Table rows are built while the tests are collected, before this hook runs. They therefore wrap
// their props in functions, which are called inside the test.
beforeAll(() => initModel());

/** Top to bottom: 'dot', the digit's text, or 'line' for each painted part. */
function parts(p: PuDetailInputNumberProps): string[] {
  // The view is painted at the origin with its own width, so the collected coordinates are
  // relative to the face.
  const out: Prim[] = [];
  const v = numberFaceView(p, sceneStyle());
  v.paint(out, 0, 0, v.width);
  // Parts are ordered by y, a text counting as 10 higher than its own y. A rect with a radius
  // becomes "dot" and one without becomes "line" plus its width, so "line12" also checks the width
  // of the line.
  return out
    .map((q) => ({ q, y: q.kind === 'text' ? q.y - 10 : q.kind === 'rect' ? q.y : 0 }))
    .sort((a, b) => a.y - b.y)
    .map(({ q }) =>
      q.kind === 'text' ? q.text : q.kind === 'rect' ? (q.radius ? 'dot' : `line${q.w}`) : q.kind,
    );
}

describe('digit face', () => {
  it.each([
    ['a plain rest', () => ({ mainSymbol: symbols.main0 }), ['0']],
    [
      'two dots above and three lines',
      () => ({
        mainSymbol: symbols.main5,
        gaoSymbol: symbols.beiGaoSymbol,
        shizhi: symbols.sanshierfenSymbol,
      }),
      ['dot', 'dot', '5', 'line12', 'line12', 'line12'],
    ],
    [
      'one line and one dot below',
      () => ({ mainSymbol: symbols.main3, diSymbol: symbols.diSymbol, shizhi: symbols.bafenSymbol }),
      ['3', 'line12', 'dot'],
    ],
    [
      'two dots below',
      () => ({ mainSymbol: symbols.main7, diSymbol: symbols.beiDiSymbol }),
      ['7', 'dot', 'dot'],
    ],
    [
      'signs of other kinds draw nothing',
      () => ({
        mainSymbol: symbols.main1,
        gaoSymbol: symbols.diSymbol,
        diSymbol: symbols.gaoSymbol,
        shizhi: symbols.fudianSymbol,
      }),
      ['1'],
    ],
  ] as const)('%s', (_n, props, expected) => {
    // The last row puts each sign in a field meant for another kind; only the digit may remain.
    expect(parts(props())).toEqual(expected);
  });

  it('two dots are 4 across with a gap of 1', () => {
    const out: Prim[] = [];
    const v = numberFaceView({ mainSymbol: symbols.main1, gaoSymbol: symbols.beiGaoSymbol }, sceneStyle());
    v.paint(out, 0, 0, v.width);
    const dots = out.filter((q) => q.kind === 'rect');
    // The first dot covers 0 to 4 and the gap adds 1, so the second one starts at 5.
    expect(dots.map((d) => (d.kind === 'rect' ? [d.y, d.w, d.h] : null))).toEqual([
      [0, 4, 4],
      [5, 4, 4],
    ]);
  });
});
