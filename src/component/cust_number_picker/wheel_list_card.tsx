// The card shared by the grace-note and volta dialogs: a title, a row of wheels each with a delete
// button, an add button, and the confirm bar. The row scrolls sideways when it is wider than the card.
import addIcon from '@material-design-icons/svg/filled/add.svg';
import deleteIcon from '@material-design-icons/svg/outlined/delete.svg';
import type { ReactNode } from 'react';
import { ConfirmBar, DialogCard, DialogLayer } from '../dialogs/dialog_layer';
import { Icon } from '../icon';
import { CustNumberPicker } from './cust_number_picker';
import './wheel_list_card.css';
import '../touch_area.css';

/**
 * The card keeps no state of its own: `numbers` is what it draws, and each callback only reports a
 * wish, so nothing changes until the owner passes new props.
 */
export interface WheelListCardProps {
  title: string;
  confirmText: string;
  /**
   * One wheel per entry, in order; an empty list leaves just the add button in the row.
   */
  numbers: readonly number[];
  /**
   * Both bounds apply to all wheels alike, and the picker expects the caller to keep each number
   * within them.
   */
  min: number;
  max: number;
  widgetMapper?: (value: number) => ReactNode;
  onChanged: (index: number, value: number) => void;
  /**
   * The card knows no limit and always shows the add button, so a maximum has to be enforced by
   * the owner.
   */
  onAdd: () => void;
  onDelete: (index: number) => void;
  onConfirm: () => void;
  onOutsideTap: () => void;
  testId: string;
}

/**
 * Wheels are keyed by position, not by value, because values may repeat. After deleting wheel 0 of
 * [14, 3], the first picker stays mounted and receives 3 as its new value.
 */
export function WheelListCard(p: WheelListCardProps): ReactNode {
  return (
    <DialogLayer onOutsideTap={p.onOutsideTap} testId={p.testId}>
      <DialogCard label={p.title}>
        <h2 className="dlg-title">{p.title}</h2>
        <div className="wheel-list-scroll">
          <div className="wheel-list-row">
            {p.numbers.map((v, i) => (
              <div className="wheel-list-column" key={i} data-wheel={i}>
                <CustNumberPicker
                  min={p.min}
                  max={p.max}
                  value={v}
                  widgetMapper={p.widgetMapper}
                  onChanged={(nv) => p.onChanged(i, nv)}
                  testId={`${p.testId}-wheel-${i}`}
                />
                <button
                  type="button"
                  className="wheel-list-icon touch-area"
                  aria-label="delete"
                  onClick={() => p.onDelete(i)}
                >
                  <Icon src={deleteIcon} />
                </button>
              </div>
            ))}
            <button type="button" className="wheel-list-icon touch-area" aria-label="add" onClick={p.onAdd}>
              <Icon src={addIcon} />
            </button>
          </div>
        </div>
        <ConfirmBar text={p.confirmText} onTap={p.onConfirm} />
      </DialogCard>
    </DialogLayer>
  );
}
