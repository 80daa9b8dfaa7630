// Grace notes for the current note: one to three wheels of codes 0..34.
import { useState, type ReactNode } from 'react';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { addWheel, removeWheel, setWheel } from '../../../component/cust_number_picker/wheel_list';
import { WheelListCard } from '../../../component/cust_number_picker/wheel_list_card';
import { beigaoView, gaoView } from '../../../component/pu_detail_component/decorate/yingao/yingao';
import { noteMainView } from '../../../component/pu_detail_component/symbol/main_symbols';
import { column, type View } from '../../../component/pu_detail_component/scene/view';
import type { YiYinPair } from '../../../consts/symbols/symbols';
import { S } from '../../../generated/l10n';
import { DIALOG_BARRIER_COLOR, type RouteContext } from '../../../trellikit/utils/navigator';
import { ToastUtil } from '../../../trellikit/utils/toast_util';
import { ViewFace, useKeyFaceStyle } from '../input/key_face';
import {
  MAX_YIYIN_COUNT,
  YIYIN_MAX_CODE,
  YIYIN_MIN_CODE,
  YIYIN_START_CODE,
  digitOfCode,
  pairsOfCodes,
  rowOfCode,
} from './yi_yin_codes';

export const YIYIN_SELECT_ROUTE = '/dialog/yiyin';

/**
 * Draws one code as the picture on a wheel: the digit, with its octave mark above or below. Code
 * 14 is row 2, a plain 1 without a mark; code 0 is row 0, a 1 with the double mark below; code 34
 * is row 4 with 34 % 7 = 6, a 7 with the double mark above.
 */
function CodeFace({ code }: { code: number }): ReactNode {
  const s = useKeyFaceStyle();
  const row = rowOfCode(code);
  // The views are laid out in the order they are pushed, so a mark pushed before the digit stands
  // above it and one pushed after stands below.
  const parts: View[] = [];
  if (row === 4) parts.push(beigaoView(s));
  else if (row === 3) parts.push(gaoView(s));
  parts.push(noteMainView(digitOfCode(code), s));
  // The low rows reuse the views of the high marks; the place under the digit is what makes them
  // low. Row 2 matches neither chain and leaves the digit alone.
  if (row === 1) parts.push(gaoView(s));
  else if (row === 0) parts.push(beigaoView(s));
  return (
    <span data-code={code}>
      <ViewFace view={column(parts, 12)} width={12} />
    </span>
  );
}

export function YiYinSelectComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // The state holds plain codes, not note symbols, because the wheels work on a number range; the
  // codes become pairs on Comfirm.
  const [numbers, setNumbers] = useState<number[]>([YIYIN_START_CODE]);
  const widgetMapper = (code: number) => <CodeFace code={code} />;
  // A null from addWheel means the cap is reached: the wheels stay as they are and the toast
  // explains it.
  const addNumbers = () => {
    const next = addWheel(numbers, MAX_YIYIN_COUNT, YIYIN_START_CODE);
    if (next === null) ToastUtil.show(s.Cannot_more_than_3_acciaccatura);
    else setNumbers(next);
  };
  const delNumbers = (i: number) => setNumbers(removeWheel(numbers, i));
  // Wheel order is kept as note order. For example [14, 28] becomes a plain 1 followed by a 1 with
  // the double high mark, and an emptied list becomes an empty array, not null.
  const _onComfirm = () => close(pairsOfCodes(numbers));
  return (
    <WheelListCard
      title={s.Acciaccatura_select}
      confirmText={s.Comfirm}
      numbers={numbers}
      min={YIYIN_MIN_CODE}
      max={YIYIN_MAX_CODE}
      widgetMapper={widgetMapper}
      onChanged={(i, v) => setNumbers((n) => setWheel(n, i, v))}
      onAdd={addNumbers}
      onDelete={delNumbers}
      onConfirm={_onComfirm}
      onOutsideTap={() => close()}
      testId="yiyin-dialog"
    />
  );
}

/** Over the route's usual dimming, the dialog's layer lays its own 20 % of black. */
export const yiYinSelectRoute = {
  component: YiYinSelectComponent,
  transparent: true,
  barrierColor: DIALOG_BARRIER_COLOR,
} as const;

/** The grace notes on Comfirm (possibly none); null when closed otherwise. */
YiYinSelectComponent.show = function show(ctx: RouteContext | null | undefined): Promise<YiYinPair[] | null> {
  return showDialog<YiYinPair[]>(ctx, YIYIN_SELECT_ROUTE, yiYinSelectRoute);
};
