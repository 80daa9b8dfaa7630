// Volta pass numbers: one to four wheels of 1..10.
import { useState, type ReactNode } from 'react';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { addWheel, removeWheel, setWheel } from '../../../component/cust_number_picker/wheel_list';
import { WheelListCard } from '../../../component/cust_number_picker/wheel_list_card';
import { MAX_TIAOFANGZI_ENDINGS } from '../../../data/c/pu_coder';
import { S } from '../../../generated/l10n';
import { DIALOG_BARRIER_COLOR, type RouteContext } from '../../../trellikit/utils/navigator';
import { ToastUtil } from '../../../trellikit/utils/toast_util';

export const TIAOFANGZI_SELECT_ROUTE = '/dialog/tiaofangzi';
/**
 * The cap is the score codec's own constant, so a change there also changes how many wheels this
 * dialog allows; the key of the message shown at the cap names 4 and has to stay in step.
 */
export const MAX_TIAOFANGZI_COUNT = MAX_TIAOFANGZI_ENDINGS;
export const TIAOFANGZI_MIN = 1;
export const TIAOFANGZI_MAX = 10;

export function TiaofangziSelectComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // The first wheel stands at 1, so confirming at once answers [1]. Wheel changes go through the
  // updater form of setNumbers, so two changes that arrive before the next render both count.
  const [numbers, setNumbers] = useState<number[]>([1]);
  // addWheel answers null when the list is at the cap. The state is then left alone and a toast
  // tells the user why; otherwise the answer replaces the list, with 1 as the value for the added
  // wheel.
  const addNumbers = () => {
    const next = addWheel(numbers, MAX_TIAOFANGZI_COUNT, 1);
    if (next === null) ToastUtil.show(s.No_more_than_4_paragraphs);
    else setNumbers(next);
  };
  const delNumbers = (i: number) => setNumbers(removeWheel(numbers, i));
  // Comfirm passes the array, while an outside tap calls close with no argument. That keeps an
  // emptied list, which is still an answer, apart from a cancelled dialog.
  const _onComfirm = () => close(numbers);
  return (
    <WheelListCard
      title={s.Jump_house_selection}
      confirmText={s.Comfirm}
      numbers={numbers}
      min={TIAOFANGZI_MIN}
      max={TIAOFANGZI_MAX}
      onChanged={(i, v) => setNumbers((n) => setWheel(n, i, v))}
      onAdd={addNumbers}
      onDelete={delNumbers}
      onConfirm={_onComfirm}
      onOutsideTap={() => close()}
      testId="tiaofangzi-dialog"
    />
  );
}

/** Over the route's usual dimming, the dialog's layer lays its own 20 % of black. */
export const tiaofangziSelectRoute = {
  component: TiaofangziSelectComponent,
  transparent: true,
  barrierColor: DIALOG_BARRIER_COLOR,
} as const;

/** The pass numbers on Comfirm, in the wheels' order (possibly none); null when closed otherwise. */
TiaofangziSelectComponent.show = function show(
  ctx: RouteContext | null | undefined,
): Promise<number[] | null> {
  return showDialog<number[]>(ctx, TIAOFANGZI_SELECT_ROUTE, tiaofangziSelectRoute);
};
