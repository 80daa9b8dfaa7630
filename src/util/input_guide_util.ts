// The keyboard guide: four steps over the note pager, the other-symbols row, the decoration row and
// the modification row.
import type { S } from '../generated/l10n';
import { GuideBuilder } from '../trellikit/guide/guide_builder';
import { GuideStep, type PopupShow } from '../trellikit/guide/guide_step';
import { HighlightItemController } from '../trellikit/guide/highlight_item_controller';
import type { RouteContext } from '../trellikit/utils/navigator';

function unset(name: string): never {
  throw new Error(`InputGuideUtil.${name} read before initStep`);
}

export class InputGuideUtil {
  /** The note pager. */
  readonly step_controller_1 = new HighlightItemController();
  private _step_detail_1: GuideStep | null = null;
  /** The other-symbols row. */
  readonly step_controller_2 = new HighlightItemController();
  private _step_detail_2: GuideStep | null = null;
  /** The decoration row. */
  readonly step_controller_3 = new HighlightItemController();
  private _step_detail_3: GuideStep | null = null;
  /** The modification row. */
  readonly step_controller_4 = new HighlightItemController();
  private _step_detail_4: GuideStep | null = null;
  nextText = 'Next';
  completeText = 'Complete';

  get step_detail_1(): GuideStep {
    return this._step_detail_1 ?? unset('step_detail_1');
  }
  get step_detail_2(): GuideStep {
    return this._step_detail_2 ?? unset('step_detail_2');
  }
  get step_detail_3(): GuideStep {
    return this._step_detail_3 ?? unset('step_detail_3');
  }
  get step_detail_4(): GuideStep {
    return this._step_detail_4 ?? unset('step_detail_4');
  }

  /** Builds the steps and the button labels in the language of `s`. */
  initStep(s: S): void {
    this._step_detail_1 = new GuideStep(
      [this.step_controller_1],
      s.Note_area_slide_up_and_down_to_switch_pitch,
    );
    this._step_detail_2 = new GuideStep(
      [this.step_controller_2],
      s.Other_symbol_areas_slide_left_and_right_to_view_more_symbols,
    );
    this._step_detail_3 = new GuideStep(
      [this.step_controller_3],
      s.Decorative_symbol_area_slide_left_and_right_to_see_more_symbols,
    );
    this._step_detail_4 = new GuideStep(
      [this.step_controller_4],
      s.The_modification_area_can_be_used_to_modify_the_currently_selected_symbol,
    );
    this.nextText = s.Next;
    this.completeText = s.Complete;
  }

  /** The steps of one guide: the fourth only when an item is current. */
  steps(hasCurrent: boolean): GuideStep[] {
    const steps = [this.step_detail_1, this.step_detail_2, this.step_detail_3];
    if (hasCurrent) steps.push(this.step_detail_4);
    return steps;
  }

  /** Starts the guide and returns at once; the returned promise is the guide's end. */
  show(ctx: RouteContext | null | undefined, hasCurrent: boolean, popup?: PopupShow): Promise<void> {
    const run = GuideBuilder.show(ctx, this.completeText, this.nextText, this.steps(hasCurrent), popup);
    run.catch((e: unknown) => console.error('input guide failed:', e));
    return run;
  }
}

/** The one guide of the process; start-up makes it after `diao`. */
export let inputGuideUtil: InputGuideUtil;

export function createInputGuideUtil(): InputGuideUtil {
  inputGuideUtil = new InputGuideUtil();
  return inputGuideUtil;
}
