// The offer of a left-over autosaved score: Remove or Open; a tap outside answers nothing.
import { useState, type MouseEvent, type ReactNode } from 'react';
import '../../component/dialogs/dialogs.css';
import { keepsFocusInView } from '../../component/dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../../component/dialogs/dialog_route';
import { S } from '../../generated/l10n';
import type { RouteContext } from '../../trellikit/utils/navigator';
import type { TempPuChoice } from './my_list_model';

export const TEMP_PU_ALERT_ROUTE = '/dialog/tempPu';

const stop = (e: MouseEvent) => e.stopPropagation();

interface TempPuAlertArgs {
  /** Clears the autosaved copy; Remove closes the alert once it has completed. */
  remove: () => Promise<void>;
}

export function TempPuAlertComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  const args = useDialogArgs<TempPuAlertArgs>();
  const [removing, setRemoving] = useState(false);
  const remove = () => {
    if (removing) return;
    setRemoving(true);
    // A failed clearing is printed; the copy then stays and is offered again.
    const done = args?.remove() ?? Promise.resolve();
    void done
      .catch((e: unknown) => console.error('the autosaved score could not be removed:', e))
      .then(() => close('remove'));
  };
  return (
    <div
      className="dlg-alert-layer"
      data-testid="temp-pu-alert"
      onClick={() => !removing && close()}
      {...keepsFocusInView}
    >
      <div className="dlg-alert" role="alertdialog" aria-modal="true" aria-label={s.Notice} onClick={stop}>
        <div className="dlg-alert-body">
          <h2 className="dlg-alert-title">{s.Notice}</h2>
          <p className="dlg-alert-text">
            {s.Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores}
          </p>
        </div>
        <div className="dlg-alert-actions">
          <button type="button" disabled={removing} onClick={remove}>
            {s.Remove}
          </button>
          <button type="button" disabled={removing} onClick={() => close('open')}>
            {s.Open}
          </button>
        </div>
      </div>
    </div>
  );
}

export const tempPuAlertRoute = { component: TempPuAlertComponent, transparent: true } as const;

/**
 * Shows the alert; completes with the button tapped, or null when it was closed otherwise. Remove
 * runs `remove` and closes the alert after it has completed.
 */
TempPuAlertComponent.show = async function show(
  ctx: RouteContext | null | undefined,
  remove: () => Promise<void>,
): Promise<TempPuChoice> {
  const args: TempPuAlertArgs = { remove };
  const r = await showDialog<TempPuChoice>(ctx, TEMP_PU_ALERT_ROUTE, tempPuAlertRoute, args);
  return r === 'remove' || r === 'open' ? r : null;
};
