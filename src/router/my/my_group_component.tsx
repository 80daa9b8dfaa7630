/*
 * Lays out titled groups of tappable rows, where the end of each row shows a view, a text or a
 * chevron depending on what the caller passes.
 */
import chevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import type { ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { StringUtil } from '../../trellikit/utils/string_util';

/** A card of rows under a bold title. */
export function MyGroupComponent({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <section className="my-group">
      <h2 className="my-group__title">{title}</h2>
      {children}
    </section>
  );
}

export interface MyGroupItemProps {
  title: string;
  value?: string | null;
  valueView?: ReactNode;
  onTap?: () => void;
}

/** One row: the title, then `valueView`, else `value` when not blank, else a chevron. */
export function MyGroupItemComponent({ title, value, valueView, onTap }: MyGroupItemProps): ReactNode {
  let end: ReactNode;
  // Only null and undefined fall through to `value`; a `valueView` of false or an empty string
  // still wins and leaves the end of the row empty.
  if (valueView !== undefined && valueView !== null) end = valueView;
  else if (StringUtil.isNotBlank(value)) end = <span className="my-group-item__value">{value}</span>;
  else
    end = (
      <span className="my-group-item__chevron">
        <Icon src={chevronRightIcon} color="var(--icon-color)" />
      </span>
    );
  // A row without `onTap` is a disabled button, so it takes neither clicks nor keyboard focus.
  return (
    <button type="button" className="my-group-item" onClick={onTap} disabled={onTap === undefined}>
      <span className="my-group-item__title">{title}</span>
      {end}
    </button>
  );
}
