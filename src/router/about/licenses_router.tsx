// The licence texts of the bundled third-party material (fonts, the SQLite build, sounds), as
// registered with the licence list at start-up.
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar } from '../../component/app_bar/app_bar';
import { pushOwnRoute } from '../../component/dialogs/dialog_route';
import { S } from '../../generated/l10n';
import { collectLicenses } from '../../platform/licenses';
import { useRouteContext, type RouteContext } from '../../trellikit/utils/navigator';
import { RouterUtil } from '../../trellikit/utils/router_util';
import './licenses_router.css';

export const LICENSES_ROUTE = '/licenses';

/**
 * A text list exists only in the 'ready' state. While loading, the body stays empty under the app
 * bar, and a failure shows one message instead of the texts.
 */
type Texts = { state: 'loading' } | { state: 'ready'; texts: string[] } | { state: 'failed' };

export function LicensesRouter(): ReactNode {
  const s = S.of();
  const ctx = useRouteContext();
  const [texts, setTexts] = useState<Texts>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the effect's cleanup, so an answer that comes after the page was left sets no
    // state.
    let live = true;
    collectLicenses().then(
      (t) => live && setTexts({ state: 'ready', texts: t }),
      (e: unknown) => {
        // Printed even when the page is already gone; only the state change depends on `live`.
        console.error(e);
        if (live) setTexts({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="licenses" data-testid="licenses">
      <AppBar title={s.Licences} onBack={() => void RouterUtil.back(ctx)} />
      <div className="licenses__body">
        {texts.state === 'failed' && <p role="status">{s.The_licence_texts_cannot_be_read}</p>}
        {texts.state === 'ready' &&
          texts.texts.map((t, i) => (
            <pre key={i} className="licenses__text">
              {t}
            </pre>
          ))}
      </div>
    </div>
  );
}

const licensesRoute = { component: LicensesRouter } as const;

/** Pushes the licence page and returns at once. */
LicensesRouter.open = function open(ctx: RouteContext | null | undefined): void {
  // The caller gets no promise, so a failed push has to end here; without the catch it would be an
  // unhandled rejection.
  pushOwnRoute(ctx, LICENSES_ROUTE, licensesRoute).catch((e: unknown) => console.error(e));
};
