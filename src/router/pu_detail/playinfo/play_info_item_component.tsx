import type { ReactNode } from 'react';
import { StringUtil } from '../../../trellikit/utils/string_util';
import { PuDetailEditLableComponent } from '../detail_edit/pu_detail_edit_lable_component';

export interface PlayInfoItemProps {
  label: string;
  /** The view in the value box. */
  child?: ReactNode;
  /** The text in the value box when there is no `child`. */
  value?: string | null;
  onTap?: () => void;
}

/** One labelled row: the label, 6 below it a 24-high value box over a thin divider line. */
export function PlayInfoItemComponent({ label, child, value, onTap }: PlayInfoItemProps): ReactNode {
  let content: ReactNode = null;
  if (child !== undefined) content = child;
  else if (StringUtil.isNotBlank(value)) content = <span className="play-info-item__text">{value}</span>;
  const body = (
    <>
      <PuDetailEditLableComponent label={label} />
      <span className="play-info-item__box">{content}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="play-info-item" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="play-info-item">{body}</div>
  );
}
