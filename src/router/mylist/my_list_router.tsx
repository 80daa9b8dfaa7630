import type { ReactNode } from 'react';
import { TabPage } from '../index/tab_page';

/** The score-library tab. */
export function MyListRouter(): ReactNode {
  return <TabPage title="Tonbrisk" />;
}
