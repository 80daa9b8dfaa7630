// A double key: two tap halves w x w with a hairline between, over optional background views.
import type { ReactNode } from 'react';
import '../../../../component/touch_area.css';

export interface PuDetailGroupInputProps {
  onLeftTap: () => void;
  onRightTap: () => void;
  /**
   * The width of one half, not of the whole key: 40 gives a key of 2 * 40 + 6 = 86.
   */
  inputWidth: number;
  /**
   * Drawn in list order and placed before the row of halves in the markup; null or a missing list
   * draws none.
   */
  backgroundList?: ReactNode[] | null;
  leftChild?: ReactNode;
  rightChild?: ReactNode;
  /**
   * Marks the key in data-key and names the halves for screen readers, "X start" and "X end" for a
   * label X. Without it the halves have no aria-label.
   */
  label?: string;
}

export function PuDetailGroupInputComponent(p: PuDetailGroupInputProps): ReactNode {
  const w = p.inputWidth;
  // The wrapper drops the click event, so the callback is called without arguments; the right half
  // does the same.
  const _onLeftTap = () => p.onLeftTap();
  const _onRightTap = () => p.onRightTap();
  return (
    <div className="pu-input-group-key" data-key={p.label} style={{ width: 2 * w + 6 }}>
      {(p.backgroundList ?? []).map((b, i) => (
        <div key={i} className="pu-input-group-bg">
          {b}
        </div>
      ))}
      <div className="pu-input-group-row">
        <div
          className="pu-input-group-half pu-input-group-left touch-area"
          role="button"
          aria-label={p.label ? p.label + ' start' : undefined}
          data-half="left"
          style={{ width: w }}
          onClick={_onLeftTap}
        >
          {p.leftChild}
        </div>
        <div className="pu-input-group-divider" />
        <div
          className="pu-input-group-half pu-input-group-right touch-area"
          role="button"
          aria-label={p.label ? p.label + ' end' : undefined}
          data-half="right"
          style={{ width: w }}
          onClick={_onRightTap}
        >
          {p.rightChild}
        </div>
      </div>
    </div>
  );
}
