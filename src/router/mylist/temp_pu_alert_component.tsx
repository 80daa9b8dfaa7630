// The offer of a left-over autosaved score: Remove or Open; a tap outside answers nothing.
import type { MouseEvent, ReactNode } from 'react';
import '../../component/dialogs/dialogs.css';
import { showDialog, useDialogClose } from '../../component/dialogs/dialog_route';
import { S } from '../../generated/l10n';
import type { RouteContext } from '../../trellikit/utils/navigator';
import type { TempPuChoice } from './my_list_model';

export const TEMP_PU_ALERT_ROUTE = '/dialog/tempPu';

const stop = (e: MouseEvent) => e.stopPropagation();

export function TempPuAlertComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  return (
    <div className="dlg-alert-layer" data-testid="temp-pu-alert" onClick={() => close()}>
      <div className="dlg-alert" role="alertdialog" aria-modal="true" aria-label={s.Notice} onClick={stop}>
        <div className="dlg-alert-body">
          <h2 className="dlg-alert-title">{s.Notice}</h2>
          <p className="dlg-alert-text">
            {s.Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores}
          </p>
        </div>
        <div className="dlg-alert-actions">
          <button type="button" onClick={() => close('remove')}>
            {s.Remove}
          </button>
          <button type="button" onClick={() => close('open')}>
            {s.Open}
          </button>
        </div>
      </div>
    </div>
  );
}

export const tempPuAlertRoute = { component: TempPuAlertComponent, transparent: true } as const;

/** Shows the alert; completes with the button tapped, or null when it was closed otherwise. */
TempPuAlertComponent.show = async function show(ctx: RouteContext | null | undefined): Promise<TempPuChoice> {
  const r = await showDialog<TempPuChoice>(ctx, TEMP_PU_ALERT_ROUTE, tempPuAlertRoute);
  return r === 'remove' || r === 'open' ? r : null;
};
