// The chord picker: common chords, then all 168; a tap on a chord returns it at once.
import type { ReactNode } from 'react';
import { DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { chords, type SimpleChordItem } from '../../../consts/chords';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import { chordRows } from './chord_grid';
import './chord_select.css';
import '../../../component/touch_area.css';

/**
 * The name under which show opens this dialog, passed together with the route object.
 */
export const CHORD_SELECT_ROUTE = '/dialog/chordSelect';

export interface ChordSelectItemProps {
  chd: SimpleChordItem;
  onTap?: ((chd: SimpleChordItem) => void) | null;
}

/**
 * One chord button. Without onTap a tap does nothing; otherwise the handler gets the same chord
 * object that was passed in.
 */
export function ChordSelectItem({ chd, onTap }: ChordSelectItemProps): ReactNode {
  return (
    <button
      type="button"
      className="chord-cell touch-area"
      data-chord={chd.name}
      onClick={() => onTap?.(chd)}
    >
      <span className="chord-cell__name">{chd.name}</span>
    </button>
  );
}

/**
 * Lays out the rows from chordRows. A null cell still gets its slot element, just without a
 * button, so a short last row keeps six slots. Positions serve as keys because the cells do not
 * move.
 */
function Grid({ rows, onTap }: { rows: (SimpleChordItem | null)[][]; onTap: (c: SimpleChordItem) => void }) {
  return (
    <>
      {rows.map((row, r) => (
        <div className="chord-row" key={r}>
          {row.map((c, i) => (
            <div className="chord-slot" key={i}>
              {c !== null && <ChordSelectItem chd={c} onTap={onTap} />}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

export function ChordSelectDialogComponent(): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  // The object given to close is what show hands to its caller; an outside tap closes without one.
  const onSeordSelect = (chord: SimpleChordItem) => close(chord);
  // The row counts below are fixed: 3 rows have room for 18 chords and 28 rows for 168. chordRows
  // stops at that count, so a longer catalogue needs larger numbers here.
  const c = chords;
  return (
    <DialogLayer onOutsideTap={() => close()} testId="chord-dialog">
      <DialogCard label={s.Common_chords} className="chord-card">
        <div className="chord-scroll">
          <h2 className="chord-heading">{s.Common_chords}</h2>
          <Grid rows={chordRows(c.commonlyChds, 3)} onTap={onSeordSelect} />
          <h2 className="chord-heading">{s.All_chords}</h2>
          <Grid rows={chordRows(c.chds, 28)} onTap={onSeordSelect} />
        </div>
      </DialogCard>
    </DialogLayer>
  );
}

export const chordSelectRoute = { component: ChordSelectDialogComponent, transparent: true } as const;

/** The tapped chord (the catalogue's own object); null when closed otherwise. */
ChordSelectDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
): Promise<SimpleChordItem | null> {
  return showDialog<SimpleChordItem>(ctx, CHORD_SELECT_ROUTE, chordSelectRoute);
};
