// The confirmation before a score is deleted.
import type { ReactNode } from 'react';
import { AlertDialog } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';

export const DEL_COMFIRM_ROUTE = '/dialog/delComfirm';

function DelComfirmDialog(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  return (
    <AlertDialog
      title={s.Notice}
      text={s.It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it}
      cancelText={s.Cancel}
      confirmText={s.Comfirm}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  );
}

export const delComfirmRoute = { component: DelComfirmDialog, transparent: true } as const;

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
}
