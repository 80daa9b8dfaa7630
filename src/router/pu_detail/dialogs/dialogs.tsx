// The confirmations before a score is deleted and before an edit that could not be stored is left.
import type { ReactNode } from 'react';
import { AlertDialog } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';

interface ConfirmTexts {
  text: string;
  cancelText: string;
  confirmText: string;
}

/** The route of a two-button alert titled Notice: the first button answers false, the second true. */
function confirmRoute(textsOf: (s: S) => ConfirmTexts) {
  function ConfirmDialog(): ReactNode {
    const s = S.of();
    const close = useDialogClose();
    return (
      <AlertDialog
        title={s.Notice}
        {...textsOf(s)}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    );
  }
  return { component: ConfirmDialog, transparent: true } as const;
}

export const DEL_COMFIRM_ROUTE = '/dialog/delComfirm';

export const delComfirmRoute = confirmRoute((s) => ({
  text: s.It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it,
  cancelText: s.Cancel,
  confirmText: s.Comfirm,
}));

export const LEAVE_CONFIRM_ROUTE = '/dialog/leaveConfirm';

export const leaveConfirmRoute = confirmRoute((s) => ({
  text: s.The_change_could_not_be_stored_Leave_and_lose_it,
  cancelText: s.Stay,
  confirmText: s.Leave,
}));

export class Dialogs {
  /**
   * Shows the delete confirmation and returns at once; `action` runs after Comfirm has closed the
   * alert, never after Cancel, a tap outside or the back action. An error of the action is printed.
   */
  static delComfirm(ctx: RouteContext | null | undefined, action: () => unknown): void {
    showDialog<boolean>(ctx, DEL_COMFIRM_ROUTE, delComfirmRoute)
      .then(async (ok) => {
        if (ok === true) await action();
      })
      .catch((e: unknown) => console.error(e));
  }

  /**
   * Asks whether to leave an edit that could not be stored; true only for Leave (Stay, a tap
   * outside and the back action keep the screen).
   */
  static async confirmLeave(ctx: RouteContext | null | undefined): Promise<boolean> {
    return (await showDialog<boolean>(ctx, LEAVE_CONFIRM_ROUTE, leaveConfirmRoute)) === true;
  }
}
