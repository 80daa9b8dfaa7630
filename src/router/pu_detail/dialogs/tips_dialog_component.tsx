// The tip-text input: a card with a one-line field and the confirm bar.
import { useState, type ReactNode } from 'react';
import { ConfirmBar, DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import { MAX_TIP_LENGTH } from '../../../data/c/pu_coder';
import { filterTipsText } from './tips_text';
import './small_dialogs.css';

export const TIPS_DIALOG_ROUTE = '/dialog/tips';

/**
 * The text is filtered on each change and kept in state, so what Comfirm hands to close has
 * already passed filterTipsText. A tap outside calls close without a value, which keeps a
 * dismissal distinct from an empty text.
 */
export function TipsDialogComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // The input is controlled by this state: typing "a}" stores "a", and the brace disappears from
  // the field at once.
  const [text, setText] = useState('');
  // An empty text is passed on as it is; whether it counts as a tip is left to the caller.
  const _onComfirm = () => close(text);
  return (
    <DialogLayer onOutsideTap={() => close()} testId="tips-dialog">
      <DialogCard label={'Tips ' + s.Input}>
        <h2 className="dlg-title">{'Tips ' + s.Input}</h2>
        <input
          className="tips-dialog-input"
          type="text"
          enterKeyHint="done"
          placeholder={s.Please_enter_tips}
          maxLength={MAX_TIP_LENGTH}
          value={text}
          onChange={(e) => setText(filterTipsText(e.target.value))}
          onKeyDown={(e) => {
            // Enter only takes the focus from the field. It does not confirm, so the user still
            // has to tap the bar.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <ConfirmBar text={s.Comfirm} onTap={_onComfirm} />
      </DialogCard>
    </DialogLayer>
  );
}

export const tipsDialogRoute = { component: TipsDialogComponent, transparent: true } as const;

/** The text typed (possibly empty) on Comfirm; null when closed otherwise. */
TipsDialogComponent.show = function show(ctx: RouteContext | null | undefined): Promise<string | null> {
  return showDialog<string>(ctx, TIPS_DIALOG_ROUTE, tipsDialogRoute);
};
