// The privacy page: a page route with an app bar (chevron back, title) over the in-app web view.
import type { ReactNode } from 'react';
import { AppBar } from '../../component/app_bar/app_bar';
import { pushOwnRoute } from '../../component/dialogs/dialog_route';
import { PRIVACY_PAGE, configuredPrivacyUrl } from '../../consts/app_links';
import { assetUrl } from '../../platform/asset_url';
import { WebView } from '../../platform/web_view';
import { useRouteContext, type RouteContext } from './navigator';
import { RouterUtil } from './router_util';
import './web_view_util.css';

export const WEB_VIEW_ROUTE = '/webView';

interface WebViewArgs {
  title: string;
  url: string;
}

/** The privacy page's address: the build's setting, else the page the app ships. */
export function privacyPageUrl(): string {
  return configuredPrivacyUrl() ?? assetUrl(PRIVACY_PAGE);
}

function WebViewRouter(): ReactNode {
  const ctx = useRouteContext();
  const args = RouterUtil.routerArgs<WebViewArgs>(ctx);
  return (
    <div className="web-view-page" data-testid="web-view-page">
      <AppBar title={args?.title ?? ''} onBack={() => void RouterUtil.back(ctx)} />
      <div className="web-view-page__body">
        {args !== null && <WebView url={args.url} title={args.title} />}
      </div>
    </div>
  );
}

const webViewRoute = { component: WebViewRouter } as const;

export class WebViewUtil {
  /** Pushes the privacy page under `title` on the nearest page stack and returns at once. */
  static openWithTitle(ctx: RouteContext | null | undefined, title: string): void {
    const args: WebViewArgs = { title, url: privacyPageUrl() };
    pushOwnRoute(ctx, WEB_VIEW_ROUTE, webViewRoute, args).catch((e: unknown) => console.error(e));
  }
}
