// Asks which lyric verse to delete: one column per verse, its number over a delete button.
import deleteIcon from '@material-design-icons/svg/outlined/delete.svg';
import type { ReactNode } from 'react';
import { Icon } from '../../../component/icon';
import { DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../../../component/dialogs/dialog_route';
import type { PuDetail } from '../../../data/pu_detail';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import './small_dialogs.css';
import '../../../component/touch_area.css';

export const CI_DEL_DIALOG_ROUTE = '/dialog/ciDel';

/** The verse numbers offered: 1 .. ciNum, none when unset or not positive. */
export function ciDelNumbers(ciNum: number | null | undefined): number[] {
  // Null, undefined, NaN and infinite counts become 0, as do negative ones; a fraction is rounded
  // down, so 2.7 offers two verses. This keeps the array length below a valid whole number for
  // such input.
  const n =
    ciNum !== null && ciNum !== undefined && Number.isFinite(ciNum) ? Math.max(0, Math.floor(ciNum)) : 0;
  // The index starts at 0 and the verse numbers at 1: a count of 3 gives 1, 2, 3.
  return Array.from({ length: n }, (_, i) => i + 1);
}

/**
 * Only asks and reports; the score passed in is not changed here, so deleting the verse is left to
 * the caller.
 */
export function CiDelDialogComponent({ puDetail }: { puDetail: PuDetail | null }): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // Turns the number shown into an index: tapping verse 1 returns 0. Callers therefore have to
  // compare the result with null, since a plain truth test would treat the first verse as a
  // cancel.
  const delNumbers = (i: number) => close(i - 1);
  return (
    <DialogLayer onOutsideTap={() => close()} testId="ci-del-dialog">
      <DialogCard label={s.Delete_lyrics}>
        <h2 className="dlg-title">{s.Delete_lyrics}</h2>
        <div className="ci-del-row">
          {ciDelNumbers(puDetail?.ciNum).map((i) => (
            <div key={i} className="ci-del-col">
              <span>{i}</span>
              <button
                type="button"
                className="ci-del-button touch-area"
                aria-label={`${s.Delete_lyrics} ${i}`}
                onClick={() => delNumbers(i)}
              >
                <Icon src={deleteIcon} />
              </button>
            </div>
          ))}
        </div>
      </DialogCard>
    </DialogLayer>
  );
}

function CiDelDialogRoute(): ReactNode {
  // Without a score the row stays empty, and an outside tap closes the dialog.
  return <CiDelDialogComponent puDetail={useDialogArgs<PuDetail>()} />;
}

export const ciDelDialogRoute = { component: CiDelDialogRoute, transparent: true } as const;

/** The 0-based index of the verse chosen, or null. */
CiDelDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
  puDetail: PuDetail,
): Promise<number | null> {
  return showDialog<number>(ctx, CI_DEL_DIALOG_ROUTE, ciDelDialogRoute, puDetail);
};
