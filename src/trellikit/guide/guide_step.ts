import type { RouteContext } from '../utils/navigator';
import type { GuideRect, HighlightItemController } from './highlight_item_controller';
import { PopupRouter } from './popup_router';

/** How far a hole reaches beyond its area on every side. */
export const HOLE_MARGIN = 6;

/** The holes of a step: each laid-out area grown by 6 on every side; missing areas give none. */
export function holesOf(controllers: readonly HighlightItemController[], doc?: Document | null): GuideRect[] {
  const holes: GuideRect[] = [];
  for (const c of controllers) {
    const r = c.getRect(doc);
    if (r === null) continue;
    holes.push({
      left: r.left - HOLE_MARGIN,
      top: r.top - HOLE_MARGIN,
      width: r.width + 2 * HOLE_MARGIN,
      height: r.height + 2 * HOLE_MARGIN,
    });
  }
  return holes;
}

export type PopupShow = (
  ctx: RouteContext | null | undefined,
  rects: GuideRect[],
  label: string,
  text: string,
) => Promise<void>;

export class GuideStep {
  readonly controllers: HighlightItemController[];
  readonly text: string;

  constructor(controllers: HighlightItemController[], text: string) {
    this.controllers = controllers;
    this.text = text;
  }

  /** Measures the areas now, shows the overlay and completes when it closes. */
  show(
    ctx: RouteContext | null | undefined,
    label: string,
    popup: PopupShow = PopupRouter.show,
  ): Promise<void> {
    return popup(ctx, holesOf(this.controllers), label, this.text);
  }
}
