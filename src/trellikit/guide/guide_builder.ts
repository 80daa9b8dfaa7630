import type { RouteContext } from '../utils/navigator';
import type { GuideStep, PopupShow } from './guide_step';

/** The button label of step i of n. */
export function labelOf(i: number, n: number, completeText: string | null, nextText: string): string {
  if (i === n - 1 && completeText !== null && completeText !== '') return completeText;
  return nextText;
}

export class GuideBuilder {
  /** Shows the steps one after the other; each measures its areas when it is shown. */
  static async show(
    ctx: RouteContext | null | undefined,
    completeText: string | null,
    nextText: string,
    steps: readonly GuideStep[],
    popup?: PopupShow,
  ): Promise<void> {
    for (let i = 0; i < steps.length; i++) {
      await steps[i].show(ctx, labelOf(i, steps.length, completeText, nextText), popup);
    }
  }
}
