import type { CSSProperties, ReactNode } from 'react';
import { GUIDE_KEY_ATTR, type HighlightItemController } from './highlight_item_controller';

export interface HighlightItemProps {
  child: ReactNode;
  controller: HighlightItemController;
  style?: CSSProperties;
  className?: string;
}

/** A plain box around an area that carries its controller's key, so the guide can find it. */
export function HighlightItemComponent({
  child,
  controller,
  style,
  className,
}: HighlightItemProps): ReactNode {
  return (
    <div {...{ [GUIDE_KEY_ATTR]: controller.key }} className={className} style={style}>
      {child}
    </div>
  );
}
