// The settings tab: the five settings of the app, each showing its current value, and the entries
// for the store page, the About page and the privacy page.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { ColorSelectorComponent } from '../../component/color_selector/color_selector_component';
import { EnumSelectorComponent } from '../../component/enum_selector/enum_selector_component';
import { storePageUrl } from '../../consts/app_links';
import { argbToCss } from '../../consts/theme/argb';
import { useS } from '../../generated/l10n';
import { openInBrowser } from '../../platform/external_link';
import { settingProvider } from '../../provider/setting_provider';
import { useNotifier } from '../../provider/use_notifier';
import { useRouteContext, type RouteContext } from '../../trellikit/utils/navigator';
import { RouterUtil } from '../../trellikit/utils/router_util';
import { ToastUtil } from '../../trellikit/utils/toast_util';
import { WebViewUtil } from '../../trellikit/utils/web_view_util';
import { ABOUT_ROUTE } from '../about/about_router';
import { MyGroupComponent, MyGroupItemComponent } from './my_group_component';
import { MyRouterState, type MyRouterServices } from './my_router_state';
import './my_router.css';

export interface MyRouterProps {
  /** Rebuilds the root view after a setting changed. */
  reload: () => void;
}

/**
 * Binds the state's actions to the real dialogs, browser and toast. The state class sees only this
 * interface, so its tests can put plain functions in their place.
 */
function appServices(ctx: () => RouteContext | null): MyRouterServices {
  // Read once, when the services are made. A null here becomes a null openStorePage, which makes
  // hasStorePage false and hides the store row.
  const store = storePageUrl();
  return {
    pick: (list) => EnumSelectorComponent.show(ctx(), list),
    pickColor: () => ColorSelectorComponent.show(ctx()),
    openStorePage: store === null ? null : () => openInBrowser(store),
    toast: (text) => ToastUtil.show(text),
  };
}

/** Runs a row action; its errors are only printed. */
function run(action: () => Promise<void>): void {
  // Click handlers do not wait for the action, so its promise has to end here; otherwise a failed
  // dialog or route push would be an unhandled rejection.
  action().catch((e: unknown) => console.error(e));
}

/**
 * A tap runs an action of the state object, which opens a dialog, writes the choice to
 * settingProvider and calls reload. The rows hold no copy of a value: each build reads them from
 * the provider again, so a value put back after a failed save shows up in the same way.
 */
export function MyRouter({ reload }: MyRouterProps): ReactNode {
  const setting = useNotifier(settingProvider);
  const s = useS();
  const ctx = useRouteContext();
  // The count itself is not used; a new number on each call is what makes React render this
  // component again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount. The object must outlive single renders because it caches
  // the choice lists and is what the delayed refresh after a language change works on.
  const [state] = useState(
    () =>
      new MyRouterState(
        s,
        settingProvider,
        appServices(() => ctx),
      ),
  );
  // The object outlives the render, so it needs the current catalogue each time. Lists already
  // made keep their old labels until they are dropped; the next ones are made from this catalogue.
  state.s = s;
  // The root view's rebuild gives the screens a new theme or locale; this screen's own values
  // (the row just changed) it shows by building again itself.
  state.reload = () => {
    reload();
    rebuild();
  };
  // Called by the timer in pickI18N once the lists are dropped: only this screen has to pick up
  // the new labels then.
  state.rebuild = rebuild;
  // The effect returns what addSaveErrorListener returns, the function that removes the listener,
  // so React calls it on unmount. `state` keeps its identity, so renders do not register the
  // listener again.
  useEffect(() => settingProvider.addSaveErrorListener((e) => state.onSaveFailed(e)), [state]);

  // Stored codes become labels through the lists: "zh" with "TW" shows "zh_TW", and a null vibrate
  // shows the first entry, "Open".
  const data = setting.data;
  return (
    <div className="my-router" data-testid="my-router">
      <div className="my-router__list">
        <div className="my-router__content">
          <MyGroupComponent title={s.UI}>
            <MyGroupItemComponent
              title={s.Language}
              value={state.getI18nList(data.i18n, data.i18nCC).label}
              onTap={() => run(() => state.pickI18N())}
            />
            <MyGroupItemComponent
              title={s.Theme_Style}
              value={state.themeStyleListValue(data.themeStyle).label}
              onTap={() => run(() => state.setThemeStyle())}
            />
            <MyGroupItemComponent
              title={s.Theme_Color}
              valueView={
                <span
                  className="my-router__color"
                  data-testid="my-theme-color"
                  style={{ backgroundColor: argbToCss(setting.themeColor) }}
                />
              }
              onTap={() => run(() => state.pickColor())}
            />
            <MyGroupItemComponent
              title={s.Vibrate}
              value={state.openCloseVibrateListValue(data.vibrate).label}
              onTap={() => run(() => state.setOpenCloseVibrate())}
            />
            <MyGroupItemComponent
              title={s.Watermark}
              value={state.openCloseVibrateListValue(data.watermark).label}
              onTap={() => run(() => state.setWatermark())}
            />
          </MyGroupComponent>
          <MyGroupComponent title={s.About}>
            {state.hasStorePage && (
              <MyGroupItemComponent title={s.Comment_In_Store} onTap={() => state.commentInStore()} />
            )}
            <MyGroupItemComponent
              title={s.About_Me}
              onTap={() => run(async () => void (await RouterUtil.router(ctx, ABOUT_ROUTE)))}
            />
            <MyGroupItemComponent title={s.Privacy} onTap={() => WebViewUtil.openWithTitle(ctx, s.Privacy)} />
          </MyGroupComponent>
        </div>
      </div>
    </div>
  );
}
