// A single key: a framed box w x w with its face centred; a tap hands the key's data to its callback.
import type { ReactNode } from 'react';
import '../../../component/touch_area.css';

export interface PuDetailInputButtonProps {
  /** The face. */
  child: ReactNode;
  /** What a tap passes to `onTap`. */
  data: unknown;
  onTap?: ((data: unknown) => void) | null;
  inputWidth: number;
  /** CSS colour of the frame; the theme's divider colour when absent. */
  borderColor?: string | null;
  /** Name for tests and assistive technology. */
  label?: string;
}

export function PuDetailInputButtonComponent(p: PuDetailInputButtonProps): ReactNode {
  const _onTap = () => {
    if (p.onTap) p.onTap(p.data);
  };
  return (
    <div
      className="pu-input-key touch-area"
      role="button"
      aria-label={p.label}
      data-key={p.label}
      onClick={_onTap}
      style={{ width: p.inputWidth, borderColor: p.borderColor ?? undefined }}
    >
      {p.child}
    </div>
  );
}
