// The pick-one dialog: a card of labelled rows over the dimmed screen; a tap on a row closes it with
// that very entry, a tap outside the card with nothing.
import type { ReactNode } from 'react';
import type { RouteContext } from '../../trellikit/utils/navigator';
import { DialogCard, DialogLayer } from '../dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../dialogs/dialog_route';
import { EnumObj } from './enum_obj';
import './enum_selector.css';

export { EnumObj, enumListValue } from './enum_obj';

export const ENUM_SELECTOR_ROUTE = '/dialog/enumSelector';

export interface EnumSelectorItemProps<T> {
  enumObj: EnumObj<T>;
  isLast: boolean;
  onTap: (e: EnumObj<T>) => void;
}

/** One row: 44 high, its label centred, a divider below unless it is the last row. */
export function EnumSelectorItemComponent<T>({
  enumObj,
  isLast,
  onTap,
}: EnumSelectorItemProps<T>): ReactNode {
  return (
    <button
      type="button"
      className={isLast ? 'enum-selector-item last' : 'enum-selector-item'}
      onClick={() => onTap(enumObj)}
    >
      <span>{enumObj.label}</span>
    </button>
  );
}

/** The card of rows for `list`, in list order. */
export function EnumSelectorComponent<T>({ list }: { list: readonly EnumObj<T>[] }): ReactNode {
  const close = useDialogClose();
  return (
    <DialogLayer onOutsideTap={() => close()} testId="enum-selector">
      <DialogCard className="enum-selector-card">
        {list.map((e, i) => (
          <EnumSelectorItemComponent
            key={i}
            enumObj={e}
            isLast={i === list.length - 1}
            onTap={(x) => close(x)}
          />
        ))}
      </DialogCard>
    </DialogLayer>
  );
}

function EnumSelectorRoute(): ReactNode {
  const list = useDialogArgs<readonly EnumObj[]>() ?? [];
  return <EnumSelectorComponent list={list} />;
}

export const enumSelectorRoute = { component: EnumSelectorRoute, transparent: true } as const;

/** Opens the list; completes with the tapped entry (the object from `list`) or null. */
EnumSelectorComponent.show = function show<T>(
  ctx: RouteContext | null | undefined,
  list: readonly EnumObj<T>[],
): Promise<EnumObj<T> | null> {
  return showDialog<EnumObj<T>>(ctx, ENUM_SELECTOR_ROUTE, enumSelectorRoute, list);
};
