// The About page: logo, title and version on the theme's primary colour, with the links to the
// privacy page and to the licences of the bundled material.
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import type { ReactNode } from 'react';
import { version } from '../../../package.json';
import { Icon } from '../../component/icon';
import { S } from '../../generated/l10n';
import { assetUrl } from '../../platform/asset_url';
import { useRouteContext } from '../../trellikit/utils/navigator';
import { RouterUtil } from '../../trellikit/utils/router_util';
import { WebViewUtil } from '../../trellikit/utils/web_view_util';
import { LOGO_ASSET } from '../pu_detail/pu_detail_route';
import { LicensesRouter } from './licenses_router';
import './about_router.css';

export const ABOUT_ROUTE = '/about';

/** "V" and the app's version. */
export const VERSION_TEXT = 'V' + version;

export function AboutRouter(): ReactNode {
  const s = S.of();
  const ctx = useRouteContext();
  return (
    <div className="about" data-testid="about">
      {/* A home-screen web app may have no system back action: the page brings its own. */}
      <button
        type="button"
        className="about__back"
        aria-label="Back"
        onClick={() => void RouterUtil.back(ctx)}
      >
        <Icon src={chevronLeftIcon} size={32} />
      </button>
      <div className="about__column">
        <img className="about__logo" src={assetUrl(LOGO_ASSET)} alt="" width={80} height={80} />
        <div className="about__title">Tonbrisk</div>
        <div className="about__version">{VERSION_TEXT}</div>
      </div>
      <div className="about__links">
        <button type="button" className="about__link" onClick={() => LicensesRouter.open(ctx)}>
          {s.Licences}
        </button>
        <button
          type="button"
          className="about__link"
          onClick={() => WebViewUtil.openWithTitle(ctx, s.Privacy)}
        >
          {s.Privacy}
        </button>
      </div>
    </div>
  );
}

/** Route "/about" for the root view's table. */
export const aboutRoute = { component: AboutRouter } as const;
