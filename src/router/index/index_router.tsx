/*
 * Draws the home screen and the bar that switches its tabs. The selected tab lives in
 * `indexProvider` rather than in component state: a tap on a bar button calls `setCurrentTap`, and
 * the notification renders both the tab area and the bar again. Icon colours come from the
 * settings record, falling back to the theme, so each button listens to `settingProvider` as well.
 */
import type { ReactNode } from 'react';
import listIcon from '@material-design-icons/svg/filled/list.svg';
import personIcon from '@material-design-icons/svg/filled/person.svg';
import { Icon } from '../../component/icon';
import { useTheme } from '../../component/theme/theme_scope';
import { argbToCss, withOpacity } from '../../consts/theme/argb';
import { useS } from '../../generated/l10n';
import { indexProvider } from '../../provider/index_provider';
import { settingProvider } from '../../provider/setting_provider';
import { useNotifier } from '../../provider/use_notifier';
import { useCustState } from '../../trellikit/base_widget/cust_state';
import { inputGuideUtil } from '../../util/input_guide_util';
import { MyRouter } from '../my/my_router';
import { MyListRouter } from '../mylist/my_list_router';
import './index_router.css';

export interface IndexRouterProps {
  /** Rebuilds the root view (after a settings change). */
  reload: () => void;
}

/**
 * The home screen: two kept-alive tabs over the bottom bar. After its first frame it builds the
 * keyboard guide's texts in the language then in force.
 */
export function IndexRouter({ reload }: IndexRouterProps): ReactNode {
  const s = useS();
  useCustState(() => inputGuideUtil.initStep(s));
  // Only the subscription matters here: a settings change renders the home screen again, and with
  // it both tab pages.
  useNotifier(settingProvider);
  const { currentTap } = useNotifier(indexProvider);
  // Both pages are rendered every time and the one not selected is merely hidden, so it keeps its
  // state across tab switches. The position in this array is the tab's number.
  const tabs = [<MyListRouter key="list" />, <MyRouter key="my" reload={reload} />];
  return (
    <div className="index-router">
      <div className="index-router__tabs">
        {tabs.map((tab, i) => (
          <div key={tab.key} className="index-router__tab" hidden={i !== currentTap} data-tab={i}>
            {tab}
          </div>
        ))}
      </div>
      <IndexBottomBarComponent />
    </div>
  );
}

/**
 * Each `index` has to match the position of its page in the `tabs` array of `IndexRouter`.
 */
const BUTTONS = [
  { icon: listIcon, index: 0 },
  { icon: personIcon, index: 1 },
] as const;

export function IndexBottomBarComponent(): ReactNode {
  const { currentTap } = useNotifier(indexProvider);
  return (
    <nav className="index-bottom-bar">
      <div className="index-bottom-bar__row">
        {BUTTONS.map((b) => (
          <IndexBottomBarButton
            key={b.index}
            icon={b.icon}
            index={b.index}
            selected={currentTap === b.index}
          />
        ))}
      </div>
      <div className="index-bottom-bar__inset" />
    </nav>
  );
}

export interface IndexBottomBarButtonProps {
  icon: string;
  index: number;
  selected: boolean;
  /**
   * When given, it replaces the switch of tab instead of running in addition to it.
   */
  onTap?: (index: number) => void;
}

export function IndexBottomBarButton({ icon, index, selected, onTap }: IndexBottomBarButtonProps): ReactNode {
  const setting = useNotifier(settingProvider);
  const theme = useTheme();
  const custom = setting.data.bottomIconColor;
  const selectedColor = custom ?? theme.primaryColor;
  // Both choices test for null and not for a falsy value, so a stored colour of 0 still counts as
  // custom. With a custom colour the theme's icon colour is not used at all.
  const otherColor = custom !== null ? withOpacity(custom, 0.5) : theme.iconColor;
  return (
    <button
      type="button"
      className="index-bottom-bar__button"
      aria-pressed={selected}
      data-index={index}
      onClick={() => (onTap ? onTap(index) : indexProvider.setCurrentTap(index))}
    >
      <Icon src={icon} color={argbToCss(selected ? selectedColor : otherColor)} />
    </button>
  );
}
