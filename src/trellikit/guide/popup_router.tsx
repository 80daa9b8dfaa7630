// One step of the guide: the screen dimmed except for rounded holes, a tip text and one button.
import { useId, type MouseEvent, type ReactNode } from 'react';
import { showDialog, useDialogArgs, useDialogClose } from '../../component/dialogs/dialog_route';
import type { RouteContext } from '../utils/navigator';
import type { GuideRect } from './highlight_item_controller';
import './guide.css';
import '../../component/touch_area.css';

export const POPUP_ROUTE = '/guide/popup';
/** Corner radius of the holes. */
export const HOLE_RADIUS = 4;
/** The dim colour: black with alpha 160 of 255. */
export const DIM_COLOR = `rgba(0, 0, 0, ${160 / 255})`;

/**
 * The rects are viewport coordinates, as `getRect` gives them, and are drawn as they are. The
 * holes line up only while the layer's top left corner is at the viewport's, and nothing measures
 * them again after a scroll or resize.
 */
export interface PopupArgs {
  rects: GuideRect[];
  text: string;
  buttonText: string;
}

/**
 * Keeps a click on the dimmed area from reaching React handlers further up, so it neither closes
 * the tip nor counts as a click there.
 */
const swallow = (e: MouseEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

export function PopupRouter(): ReactNode {
  const args = useDialogArgs<PopupArgs>();
  const close = useDialogClose();
  // `useId` may return characters such as colons, which are awkward inside `url(#...)`, so they
  // become underscores.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '_');
  const rects = args?.rects ?? [];
  // In the mask, white keeps the dim rectangle and black cuts it away. A rect with left 10, top
  // 20, width 100 and height 40 leaves x 10 to 110 and y 20 to 60 clear. Without arguments the
  // whole layer is dimmed.
  return (
    <div className="guide-layer" data-testid="guide-popup" onClick={swallow}>
      <svg className="guide-dim" width="100%" height="100%" aria-hidden="true">
        <defs>
          <mask id={`${id}m`} maskUnits="userSpaceOnUse">
            <rect x="0" y="0" width="100%" height="100%" fill="white" />
            {rects.map((r, i) => (
              <rect
                key={i}
                className="guide-hole"
                x={r.left}
                y={r.top}
                width={r.width}
                height={r.height}
                rx={HOLE_RADIUS}
                ry={HOLE_RADIUS}
                fill="black"
              />
            ))}
          </mask>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill={DIM_COLOR} mask={`url(#${id}m)`} />
      </svg>
      <div className="guide-column">
        <div className="guide-text">{args?.text ?? ''}</div>
        <button
          type="button"
          className="guide-button touch-area"
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          {args?.buttonText ?? ''}
        </button>
      </div>
    </div>
  );
}

/**
 * An opaque route would hide the page below, leaving nothing to see through the holes.
 */
export const popupRoute = { component: PopupRouter, transparent: true } as const;

/** Shows the overlay; completes when it closes (its button or the system back action). */
PopupRouter.show = function show(
  ctx: RouteContext | null | undefined,
  rects: GuideRect[],
  buttonText: string,
  text: string,
): Promise<void> {
  // `show` takes `buttonText` before `text`; both are strings, so the compiler does not notice a
  // swapped call.
  const args: PopupArgs = { rects, text, buttonText };
  return showDialog<unknown>(ctx, POPUP_ROUTE, popupRoute, args).then(() => undefined);
};
