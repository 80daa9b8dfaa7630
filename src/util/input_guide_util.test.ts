/*
 * Runs the keyboard guide with a replaceable popup, so step order, texts and button labels can be
 * seen without a page. initStep has to come before show, because the steps are built there. The
 * last part checks the rectangles cut out around highlighted areas, with getRect replaced to give
 * fixed positions.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { holesOf } from '../trellikit/guide/guide_step';
import { HighlightItemController, type GuideRect } from '../trellikit/guide/highlight_item_controller';
import { InputGuideUtil } from './input_guide_util';

function recordingPopup() {
  const calls: { rects: GuideRect[]; label: string; text: string }[] = [];
  // Resolves at once, as if the user closed each step immediately, so the guide runs straight to
  // its end.
  const popup = vi.fn(async (_ctx: unknown, rects: GuideRect[], label: string, text: string) => {
    calls.push({ rects, label, text });
  });
  return { calls, popup };
}

describe('InputGuideUtil', () => {
  it('reading a step before initStep is an error', () => {
    expect(() => new InputGuideUtil().step_detail_1).toThrow(/initStep/);
  });

  it.each([
    [false, ['Next', 'Next', 'Complete']],
    [true, ['Next', 'Next', 'Next', 'Complete']],
  ])('with hasCurrent %s the buttons read %j', async (hasCurrent, labels) => {
    const g = new InputGuideUtil();
    g.initStep(new S());
    const { calls, popup } = recordingPopup();
    // The context can be null here since the popup passed in never uses it.
    await g.show(null, hasCurrent, popup);
    expect(calls.map((c) => c.label)).toEqual(labels);
    expect(calls[0].text).toBe(new S().Note_area_slide_up_and_down_to_switch_pitch);
    expect(calls.at(-1)!.text).toBe(
      hasCurrent
        ? new S().The_modification_area_can_be_used_to_modify_the_currently_selected_symbol
        : new S().Decorative_symbol_area_slide_left_and_right_to_see_more_symbols,
    );
  });

  it('an empty complete text leaves the last label as the next text', async () => {
    const g = new InputGuideUtil();
    g.initStep(new S());
    // Set after initStep, which would otherwise overwrite it with the translated text.
    g.completeText = '';
    const { calls, popup } = recordingPopup();
    await g.show(null, false, popup);
    expect(calls.map((c) => c.label)).toEqual(['Next', 'Next', 'Next']);
  });

  it('each step starts only after the one before has closed', async () => {
    const g = new InputGuideUtil();
    g.initStep(new S());
    const closers: (() => void)[] = [];
    // Each popup stays open until its stored resolver is called, which lets the test close the
    // steps one by one.
    const popup = vi.fn(() => new Promise<void>((r) => closers.push(r)));
    const done = g.show(null, true, popup);
    await Promise.resolve();
    expect(popup).toHaveBeenCalledTimes(1);
    closers[0]();
    // A zero timeout runs after all pending promise callbacks, so the guide has had time to open
    // the next step.
    await new Promise((r) => setTimeout(r, 0));
    expect(popup).toHaveBeenCalledTimes(2);
    closers[1]();
    await new Promise((r) => setTimeout(r, 0));
    closers[2]();
    await new Promise((r) => setTimeout(r, 0));
    closers[3]();
    await done;
    expect(popup).toHaveBeenCalledTimes(4);
  });
});

describe('holes', () => {
  const controller = (r: GuideRect | null) => {
    const c = new HighlightItemController();
    c.getRect = () => r;
    return c;
  };

  it('grow each area by 6 on every side and skip areas that are not laid out', () => {
    // 10 - 6 = 4 and 500 - 6 = 494, while the sizes grow by 12, from 378 to 390 and from 50 to 62.
    const holes = holesOf([controller({ left: 10, top: 500, width: 378, height: 50 }), controller(null)]);
    expect(holes).toEqual([{ left: 4, top: 494, width: 390, height: 62 }]);
  });

  it('controllers have distinct keys; a missing element gives no rectangle', () => {
    const a = new HighlightItemController();
    const b = new HighlightItemController();
    expect(a.key).not.toBe(b.key);
    // No element was ever mounted under this key.
    expect(a.getRect(null)).toBeNull();
  });
});
