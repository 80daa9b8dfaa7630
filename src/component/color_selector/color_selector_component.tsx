// The colour selector: a white card with a horizontal strip of the seven theme colours over the
// dimmed screen; a tap on a colour closes it with that colour, a tap outside the card with none.
import type { ReactNode } from 'react';
import { ColorList } from '../../consts/theme/color_list';
import { argbToCss } from '../../consts/theme/argb';
import type { RouteContext } from '../../trellikit/utils/navigator';
import { DialogCard, DialogLayer } from '../dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../dialogs/dialog_route';
import './color_selector.css';

export const COLOR_SELECTOR_ROUTE = '/dialog/colorSelector';

/** One colour: a 44 by 44 square with 12 free on every side. */
export function ColorSelectorItemComponent({
  color,
  onTap,
}: {
  color: number;
  onTap: (color: number) => void;
}): ReactNode {
  const css = argbToCss(color);
  return (
    <button
      type="button"
      className="color-selector-item"
      aria-label={css}
      data-color={css}
      style={{ backgroundColor: css }}
      onClick={() => onTap(color)}
    />
  );
}

export function ColorSelectorComponent(): ReactNode {
  const close = useDialogClose();
  return (
    <DialogLayer onOutsideTap={() => close()} testId="color-selector">
      <DialogCard className="color-selector-card">
        <div className="color-selector-strip">
          {ColorList.ALL_COLOR.map((c) => (
            <ColorSelectorItemComponent key={c} color={c} onTap={(x) => close(x)} />
          ))}
        </div>
      </DialogCard>
    </DialogLayer>
  );
}

const colorSelectorRoute = { component: ColorSelectorComponent, transparent: true } as const;

/** Opens the selector; completes with the tapped colour as ARGB, or null. */
ColorSelectorComponent.show = function show(ctx: RouteContext | null | undefined): Promise<number | null> {
  return showDialog<number>(ctx, COLOR_SELECTOR_ROUTE, colorSelectorRoute);
};
