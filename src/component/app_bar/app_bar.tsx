import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import type { ReactNode } from 'react';
import { Icon } from '../icon';
import './app_bar.css';

export interface AppBarProps {
  title: string;
  /** The leading chevron's action. */
  onBack: () => void;
}

/** The app bar of a page: below the status bar, a leading chevron and the centred title. */
export function AppBar({ title, onBack }: AppBarProps): ReactNode {
  return (
    <header className="app-bar">
      <div className="app-bar__row">
        <button type="button" className="app-bar__back" aria-label="Back" onClick={onBack}>
          <Icon src={chevronLeftIcon} size={32} />
        </button>
        <h1 className="app-bar__title">{title}</h1>
      </div>
    </header>
  );
}
