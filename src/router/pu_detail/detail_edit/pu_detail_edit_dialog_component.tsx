// The score information dialog: edits a copy of the score's descriptive fields and returns it on
// Save; a tap outside the card drops every change.
import musicNoteIcon from '@material-design-icons/svg/outlined/music_note.svg';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../../../component/dialogs/dialog_route';
import { EnumSelectorComponent } from '../../../component/enum_selector/enum_selector_component';
import type { EnumObj } from '../../../component/enum_selector/enum_obj';
import { Icon } from '../../../component/icon';
import { WheelPicker } from '../../../component/wheel_picker/wheel_picker';
import { diao, type DiaoItem } from '../../../consts/diao';
import { argbToCss } from '../../../consts/theme/argb';
import { readableFill } from '../../../consts/theme/contrast';
import type { PuDetail } from '../../../data/pu_detail';
import { S } from '../../../generated/l10n';
import { useRouteContext, type RouteContext } from '../../../trellikit/utils/navigator';
import { ToastUtil } from '../../../trellikit/utils/toast_util';
import { PaihaoEditDialogComponent } from './paihao_edit_dialog_component';
import { PuDetailEditInputComponent } from './pu_detail_edit_input_component';
import { PuDetailEditLableComponent } from './pu_detail_edit_lable_component';
import {
  PAISHU_MAX,
  PAISHU_MIN,
  buildDiaoChoices,
  diaoLabel,
  makeWorkingCopy,
  paihaoOf,
  paishuOf,
  saveResult,
} from './pu_detail_edit_model';
import './detail_edit.css';
import '../../../component/touch_area.css';

/**
 * The key and time-signature pickers open on top of this route, through the context taken below.
 */
export const PU_DETAIL_EDIT_DIALOG_ROUTE = '/dialog/puDetailEdit';

/**
 * Given to the tempo wheel for selected and unselected numbers alike, so both look the same.
 */
const HINT_15 = { color: 'var(--hint-text)', fontSize: 15 };
/** The Save button: green, darkened until its white text reads. */
const SAVE_GREEN = argbToCss(readableFill(0xff4caf50, 0xffffffff));

/**
 * The fields write straight into one mutable copy, which Save hands back. Text inputs keep their
 * own text and need no new render; the key, time signature and tempo are drawn from the copy, so
 * their handlers call rebuild after writing.
 */
export function PuDetailEditDialogComponent({ puDetail }: { puDetail: PuDetail | null }): ReactNode {
  const s = S.of();
  const ctx = useRouteContext();
  const close = useDialogClose();
  // Made once per opening and kept for the dialog's lifetime. A copy made on each render would
  // lose the edits already written into it.
  const [copy] = useState(() => makeWorkingCopy(puDetail));
  // React does not notice writes to the copy's properties; raising this unused counter forces the
  // render that shows them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled on the first tap on the key and reused after that, so later openings pass the same
  // choice objects.
  const diaoChoices = useRef<EnumObj<DiaoItem>[] | null>(null);

  // A title that is null or empty keeps the dialog open with the edits intact and shows a toast.
  // Otherwise the result is the working copy itself, not another clone.
  const saveTap = () => {
    const r = saveResult(copy);
    if (r.ok) close(r.result);
    else ToastUtil.show(s.Title_can_not_be_null);
  };

  const diaohaoEdit = async () => {
    diaoChoices.current ??= buildDiaoChoices(diao.allDiao);
    const choice = await EnumSelectorComponent.show(ctx, diaoChoices.current);
    // Closing the selector without a choice leaves the key as it was.
    if (choice) {
      // The score stores the key's name, which buildDiaoChoices used as the label: choosing D
      // stores 'D' and the button then reads "1 = D".
      copy.diao = choice.label;
      rebuild();
    }
  };

  const paihaoChange = async () => {
    // A missing number is offered as 4, yet the copy keeps its null until the picker is confirmed.
    const { top, bottom } = paihaoOf(copy);
    const p = await PaihaoEditDialogComponent.show(ctx, top, bottom);
    // Null means the picker was closed without confirming, so neither number is touched.
    if (p) {
      // Both numbers are written before the one rebuild, so no render shows a half-changed
      // signature such as 3/4 on the way from 4/4 to 3/8.
      copy.paihaoTop = p.top;
      copy.paihaoBottom = p.bottom;
      rebuild();
    }
  };

  // Read anew on each render, so the button follows the copy after a rebuild.
  const paihao = paihaoOf(copy);
  // The click handlers start async functions whose promises React ignores; a rejection is logged
  // here instead of going unhandled.
  const fail = (e: unknown) => console.error(e);
  return (
    <DialogLayer onOutsideTap={() => close()} testId="pu-detail-edit-dialog">
      <DialogCard label={s.Score_information}>
        <h2 className="pu-edit-heading">{s.Score_information}</h2>
        <PuDetailEditInputComponent label={s.Title} value={copy.title} onChange={(t) => (copy.title = t)} />
        <PuDetailEditInputComponent label={s.Describe} value={copy.des} onChange={(t) => (copy.des = t)} />
        <div className="pu-edit-row">
          <button
            type="button"
            className="pu-edit-diao touch-area"
            data-testid="pu-edit-diao"
            onClick={() => diaohaoEdit().catch(fail)}
          >
            <PuDetailEditLableComponent label={'1 = ' + diaoLabel(copy)} />
          </button>
          <button
            type="button"
            className="pu-edit-paihao touch-area"
            data-testid="pu-edit-paihao"
            onClick={() => paihaoChange().catch(fail)}
          >
            <PuDetailEditLableComponent label={s.Time_Signature} />
            <span className="pu-edit-paihao-col">
              <PuDetailEditLableComponent label={String(paihao.top)} />
              <span className="pu-edit-paihao-line" />
              <PuDetailEditLableComponent label={String(paihao.bottom)} />
            </span>
          </button>
          <div className="pu-edit-paishu">
            <Icon src={musicNoteIcon} color="var(--hint-color)" />
            <span className="pu-edit-paishu-box">
              <WheelPicker
                min={PAISHU_MIN}
                max={PAISHU_MAX}
                value={paishuOf(copy)}
                itemHeight={50}
                itemWidth={30}
                textStyle={HINT_15}
                selectedTextStyle={HINT_15}
                label="BPM"
                testId="pu-edit-paishu"
                onChanged={(v) => {
                  // paishuOf limits what is shown, not what is stored: a tempo of 250 starts the
                  // wheel at 200, but the copy holds 250 until the wheel reports a value.
                  copy.paishu = v;
                  // Feeds the new tempo back to the wheel as its value; without it the wheel's
                  // prop would lag behind the copy.
                  rebuild();
                }}
              />
            </span>
          </div>
        </div>
        <div className="pu-edit-pair">
          <PuDetailEditInputComponent
            label={s.Singer}
            value={copy.singer}
            onChange={(t) => (copy.singer = t)}
          />
          <PuDetailEditInputComponent
            label={s.Song}
            value={copy.composer}
            onChange={(t) => (copy.composer = t)}
          />
        </div>
        <div className="pu-edit-pair">
          <PuDetailEditInputComponent label={s.Lyric} value={copy.cier} onChange={(t) => (copy.cier = t)} />
          <PuDetailEditInputComponent label={s.Score} value={copy.puer} onChange={(t) => (copy.puer = t)} />
        </div>
        <button
          type="button"
          className="pu-edit-save touch-area"
          style={{ background: SAVE_GREEN }}
          onClick={saveTap}
        >
          {s.Save}
        </button>
      </DialogCard>
    </DialogLayer>
  );
}

function PuDetailEditDialogRoute(): ReactNode {
  // Null arguments mean there is no score yet, and makeWorkingCopy then starts a new one in C,
  // 4/4.
  return <PuDetailEditDialogComponent puDetail={useDialogArgs<PuDetail>()} />;
}

export const puDetailEditDialogRoute = { component: PuDetailEditDialogRoute, transparent: true } as const;

/** The edited copy on Save; null when the dialog is closed otherwise. */
PuDetailEditDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
  puDetail: PuDetail | null,
): Promise<PuDetail | null> {
  // The score goes in as it is and is cloned inside the dialog. The caller gets back a different
  // object and has to put it in place of the old one itself.
  return showDialog<PuDetail>(ctx, PU_DETAIL_EDIT_DIALOG_ROUTE, puDetailEditDialogRoute, puDetail);
};
