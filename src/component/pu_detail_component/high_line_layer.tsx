/**
 * The play highlight of the score body: a filled rectangle at the rectangle of the item being
 * played. It follows `highLineProvider` alone, so moving the mark never lays the score out again.
 * It lies beneath the lines, unless the page's text does not read on the mark's amber (a dark
 * theme): it then lies over them and turns what it covers into dark ink on amber.
 */
import type { ReactNode } from 'react';
import { highLineProvider } from '../../provider/high_line_provider';
import { useNotifier } from '../../provider/use_notifier';
import { SELECTED_COLOR, cssColor } from './scene/types.ts';

export interface HighLineLayerProps {
  width: number;
  height: number;
  /** Drawn over the lines, inverting what it covers before tinting it (light text). */
  over?: boolean;
}

/** `HighLineComponent`: a box width x height with the mark at `HighLineProvider.current`. */
export function HighLineLayer({ width, height, over = false }: HighLineLayerProps): ReactNode {
  const current = useNotifier(highLineProvider).current;
  const box =
    current === null
      ? null
      : {
          left: current.left,
          top: current.top,
          width: Math.max(0, current.right - current.left),
          height: Math.max(0, current.bottom - current.top),
        };
  return (
    <div
      className="high-line-layer"
      style={{ width, height }}
      aria-hidden="true"
      data-over={over || undefined}
    >
      {box !== null && !over && (
        <div className="high-line-mark" style={{ ...box, background: cssColor(SELECTED_COLOR) }} />
      )}
      {box !== null && over && (
        <>
          <div className="high-line-mark high-line-mark--invert" style={box} />
          <div
            className="high-line-mark high-line-mark--tint"
            style={{ ...box, background: cssColor(SELECTED_COLOR) }}
          />
        </>
      )}
    </div>
  );
}
