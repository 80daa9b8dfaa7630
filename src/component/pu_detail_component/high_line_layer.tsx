/**
 * The play highlight beneath the score body: a filled rectangle at the rectangle of the item being
 * played. It follows `highLineProvider` alone, so moving the mark never lays the score out again.
 */
import type { ReactNode } from 'react';
import { highLineProvider } from '../../provider/high_line_provider';
import { useNotifier } from '../../provider/use_notifier';
import { SELECTED_COLOR, cssColor } from './scene/types.ts';

export interface HighLineLayerProps {
  width: number;
  height: number;
}

/** `HighLineComponent`: a box width x height with the mark at `HighLineProvider.current`. */
export function HighLineLayer({ width, height }: HighLineLayerProps): ReactNode {
  const current = useNotifier(highLineProvider).current;
  return (
    <div className="high-line-layer" style={{ width, height }} aria-hidden="true">
      {current !== null && (
        <div
          className="high-line-mark"
          style={{
            left: current.left,
            top: current.top,
            width: Math.max(0, current.right - current.left),
            height: Math.max(0, current.bottom - current.top),
            background: cssColor(SELECTED_COLOR),
          }}
        />
      )}
    </div>
  );
}
