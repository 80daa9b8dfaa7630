// The face of a digit key: octave dots above, the digit, duration lines, octave dots below.
import type { ReactNode } from 'react';
import {
  bafenView,
  sanshierfenView,
  shiliufenView,
} from '../../../../component/pu_detail_component/decorate/shizhi/shizhi';
import { textView } from '../../../../component/pu_detail_component/scene/glyph_view';
import {
  column,
  lineHeight,
  type SceneStyle,
  type View,
} from '../../../../component/pu_detail_component/scene/view';
import { pointView } from '../../../../component/pu_detail_component/symbol/point';
import { symbols, type DecorateSymbol, type MainSymbol } from '../../../../consts/symbols/symbols';
import { ViewFace, useKeyFaceStyle } from '../key_face';

/**
 * Each optional field accepts only its own signs. A decoration of another kind, null or a missing
 * value adds nothing to the face.
 */
export interface PuDetailInputNumberProps {
  mainSymbol: MainSymbol;
  diSymbol?: DecorateSymbol | null;
  gaoSymbol?: DecorateSymbol | null;
  shizhi?: DecorateSymbol | null;
}

const SHIZHI_WIDTH = 12;
const DIGIT_WIDTH = 14;

/**
 * Gives the dots of one side for n of 0, 1 or 2. A pair is dot, empty spacer, dot, with a height
 * of 4 + 1 + 4 = 9; the spacer has a paint that draws nothing, and the same dot view stands in the
 * list twice.
 */
function dots(n: number, s: SceneStyle): View[] {
  if (n === 0) return [];
  const dot = pointView(4, s);
  return n === 1 ? [dot] : [dot, { width: 4, height: 1, paint() {} }, dot];
}

/** The column of the face, smallest height first to last. */
export function numberFaceView(p: PuDetailInputNumberProps, s: SceneStyle): View {
  const y = symbols;
  // Signs are compared by identity with the catalogue objects, so a copy with the same content
  // would count as no dot.
  const above = p.gaoSymbol === y.beiGaoSymbol ? 2 : p.gaoSymbol === y.gaoSymbol ? 1 : 0;
  const below = p.diSymbol === y.beiDiSymbol ? 2 : p.diSymbol === y.diSymbol ? 1 : 0;
  // The order of the pushes is the order on the key from top to bottom. With main3, diSymbol and
  // bafenSymbol the list becomes digit, line, dot.
  const parts: View[] = [...dots(above, s)];
  parts.push(
    textView(
      {
        text: p.mainSymbol.text,
        width: DIGIT_WIDTH,
        height: lineHeight('text', s.textSize),
        role: 'text',
        size: s.textSize,
        placement: 'centred',
      },
      s,
    ),
  );
  // At most one duration view is added; the three signs draw one, two and three lines.
  if (p.shizhi === y.bafenSymbol) parts.push(bafenView(SHIZHI_WIDTH, s));
  else if (p.shizhi === y.shiliufenSymbol) parts.push(shiliufenView(SHIZHI_WIDTH, s));
  else if (p.shizhi === y.sanshierfenSymbol) parts.push(sanshierfenView(SHIZHI_WIDTH, s));
  parts.push(...dots(below, s));
  // The column is as wide as the digit, 14, which leaves room for the lines of 12 and the dots of
  // 4.
  return column(parts, DIGIT_WIDTH);
}

/**
 * The picture and the data-face text come from the same props, so the text follows whatever the
 * key shows.
 */
export function PuDetailInputNumberComponent(p: PuDetailInputNumberProps): ReactNode {
  const s = useKeyFaceStyle();
  return (
    <span className="pu-input-number" data-face={faceLabel(p)}>
      <ViewFace view={numberFaceView(p, s)} />
    </span>
  );
}

/** A short text of what the face shows (tests read it): dots as ' and ,, lines as _. */
export function faceLabel(p: PuDetailInputNumberProps): string {
  // This repeats the choices of numberFaceView, so a sign added there needs its case here too. For
  // example main5 with beiGaoSymbol and sanshierfenSymbol gives ''5___.
  const y = symbols;
  const above = p.gaoSymbol === y.beiGaoSymbol ? "''" : p.gaoSymbol === y.gaoSymbol ? "'" : '';
  const below = p.diSymbol === y.beiDiSymbol ? ',,' : p.diSymbol === y.diSymbol ? ',' : '';
  const lines =
    p.shizhi === y.bafenSymbol
      ? '_'
      : p.shizhi === y.shiliufenSymbol
        ? '__'
        : p.shizhi === y.sanshierfenSymbol
          ? '___'
          : '';
  // The lines stand before the low dots, as in the painted column: main3 with bafenSymbol and
  // diSymbol reads 3_, here.
  return above + p.mainSymbol.text + lines + below;
}
