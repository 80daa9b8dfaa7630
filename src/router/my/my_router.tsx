import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { TabPage } from '../index/tab_page';

export interface MyRouterProps {
  /** Rebuilds the root view after a setting changed. */
  reload: () => void;
}

/** The settings tab. */
export function MyRouter(_props: MyRouterProps): ReactNode {
  const s = useS();
  return <TabPage title={s.UI} />;
}
