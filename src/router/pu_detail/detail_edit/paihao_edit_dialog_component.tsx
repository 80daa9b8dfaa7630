// The time-signature choice: a wheel for the upper and one for the lower number, 1 to 8 each.
import { useState, type ReactNode } from 'react';
import { ConfirmBar, DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../../../component/dialogs/dialog_route';
import { WheelPicker } from '../../../component/wheel_picker/wheel_picker';
import { clampToRange } from '../../../component/wheel_picker/wheel_math';
import { PAIHAO_MAX, PAIHAO_MIN, PaihaoMainSymbol } from '../../../consts/symbols/symbols';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import './detail_edit.css';

export const PAIHAO_EDIT_DIALOG_ROUTE = '/dialog/paihaoEdit';
export { PAIHAO_MAX, PAIHAO_MIN };

/**
 * The same bounds are given to both wheels below, so a clamped start value is one the wheel can
 * show.
 */
const RANGE = { min: PAIHAO_MIN, max: PAIHAO_MAX, step: 1 };

/**
 * The numbers the wheels start from; they are read once, when the dialog first renders.
 */
export interface PaihaoEditDialogProps {
  top: number;
  bottom: number;
}

/**
 * Holds the two numbers as local state while the wheels turn. Nothing reaches the caller until the
 * confirm bar is tapped.
 */
export function PaihaoEditDialogComponent(props: PaihaoEditDialogProps): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // A number outside 1..8 (from a file written elsewhere) starts at the nearest one the wheel shows.
  const [top, setTop] = useState(() => clampToRange(RANGE, props.top));
  // The initialiser runs on the first render alone, so later renders keep what the user picked. A
  // stored 6/16 opens as 6/8, and confirming it untouched returns 6/8.
  const [bottom, setBottom] = useState(() => clampToRange(RANGE, props.bottom));
  // Makes a new symbol from the current wheel values; the caller copies the numbers out of it.
  const _onComfirm = () => close(new PaihaoMainSymbol(top, bottom));
  return (
    <DialogLayer onOutsideTap={() => close()} testId="paihao-edit-dialog">
      <DialogCard label={s.Time_sign_selection}>
        <h2 className="dlg-title">{s.Time_sign_selection}</h2>
        <div className="paihao-edit-picker">
          <WheelPicker min={PAIHAO_MIN} max={PAIHAO_MAX} value={top} onChanged={setTop} testId="paihao-top" />
        </div>
        <hr className="paihao-edit-divider" />
        <div className="paihao-edit-picker">
          <WheelPicker
            min={PAIHAO_MIN}
            max={PAIHAO_MAX}
            value={bottom}
            onChanged={setBottom}
            testId="paihao-bottom"
          />
        </div>
        <ConfirmBar text={s.Comfirm} onTap={_onComfirm} />
      </DialogCard>
    </DialogLayer>
  );
}

/**
 * Adapts the route's arguments to the component's props.
 */
function PaihaoEditDialogRoute(): ReactNode {
  const args = useDialogArgs<PaihaoEditDialogProps>();
  // Missing arguments give 4/4. A 0 is not replaced by 4, since ?? tests for null and undefined;
  // the clamp then raises it to 1.
  return <PaihaoEditDialogComponent top={args?.top ?? 4} bottom={args?.bottom ?? 4} />;
}

export const paihaoEditDialogRoute = { component: PaihaoEditDialogRoute, transparent: true } as const;

/** A new time signature of the two numbers on Comfirm; null when closed otherwise. */
PaihaoEditDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
  top: number,
  bottom: number,
): Promise<PaihaoMainSymbol | null> {
  // The numbers go in unclamped; the component limits them itself.
  const args: PaihaoEditDialogProps = { top, bottom };
  return showDialog<PaihaoMainSymbol>(ctx, PAIHAO_EDIT_DIALOG_ROUTE, paihaoEditDialogRoute, args);
};
