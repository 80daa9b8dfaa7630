// The play-settings dialog: tempo, key, metronome, melody and accompaniment of one playback. It
// edits the caller's `Playinfo` in place and returns that object on Start; a tap outside the card
// returns nothing.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { ConfirmBar, DialogCard, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogArgs, useDialogClose } from '../../../component/dialogs/dialog_route';
import type { EnumObj } from '../../../component/enum_selector/enum_obj';
import { EnumSelectorComponent } from '../../../component/enum_selector/enum_selector_component';
import { WheelPicker } from '../../../component/wheel_picker/wheel_picker';
import { diao, type DiaoItem } from '../../../consts/diao';
import type { Playinfo } from '../../../data/playinfo';
import { S } from '../../../generated/l10n';
import { useRouteContext, type RouteContext } from '../../../trellikit/utils/navigator';
import { buildDiaoChoices } from '../detail_edit/pu_detail_edit_model';
import { PlayInfoItemComponent } from './play_info_item_component';
import {
  PLAY_BPM_RANGE,
  getChordTypeList,
  getChordTypeListObj,
  getOpenCloseLsit,
  wheelBpm,
} from './playinfo_lists';
import './playinfo.css';

export const PLAYINFO_DIALOG_ROUTE = '/dialog/playinfo';

const WHEEL_TEXT = { fontSize: 15, color: 'var(--body-medium-color)' };

/**
 * Edits go straight into the object held in `playinfo`, which React does not notice, so each
 * change is followed by `rebuild()` to redraw the values. The object belongs to the caller:
 * changes made before a tap outside the card stay in it, although that tap hands nothing back.
 */
export function PlayinfoDialogComponent({ playinfo: given }: { playinfo: Playinfo }): ReactNode {
  const s = S.of();
  const ctx = useRouteContext();
  const close = useDialogClose();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept from the first render, so a later render with another `playinfo` prop does not swap the
  // object under a running edit.
  const [playinfo] = useState(given);
  // Both lists are made once per dialog, so their labels keep the language in force when it
  // opened.
  const [openCloseList] = useState(() => getOpenCloseLsit(s));
  const [chordTypeList] = useState(() => getChordTypeList(s));
  const diaoList = useRef<EnumObj<DiaoItem>[] | null>(null);

  // Shows the selector and waits for the answer. A null answer, or an entry whose value is null,
  // changes nothing and skips the redraw. The test must stay a comparison with null: picking Close
  // for the metronome yields `false`, which a plain truth test would drop.
  const choose = async <T,>(list: readonly EnumObj<T>[], apply: (value: T) => void) => {
    const choice = await EnumSelectorComponent.show(ctx, list);
    if (choice === null || choice.value === null) return;
    apply(choice.value);
    rebuild();
  };
  // Lets a tap handler start `choose` without awaiting it; a rejection is logged here instead of
  // going unhandled.
  const run = (p: Promise<void>) => void p.catch((e: unknown) => console.error(e));

  const diaohaoEdit = () => {
    // Built on the first tap and reused for later taps, so opening the dialog does not pay for it.
    diaoList.current ??= buildDiaoChoices(diao.allDiao);
    // Only the key's name is stored, as the row shows `playinfo.diao` directly as text.
    run(choose(diaoList.current, (k) => (playinfo.diao = k.name)));
  };
  // Hands back the very object that was edited, not a copy, so the caller may compare or reuse it.
  const _beginPlay = () => close(playinfo);
  const onOff = (on: boolean) => (on ? s.Open : s.Close);

  return (
    <DialogLayer onOutsideTap={() => close()} testId="playinfo-dialog">
      <DialogCard label={s.Play_setting}>
        <h2 className="dlg-title playinfo-title">{s.Play_setting}</h2>
        <div className="playinfo-row">
          <PlayInfoItemComponent
            label={s.Rhythm + '/' + s.Minute}
            child={
              <WheelPicker
                min={PLAY_BPM_RANGE.min}
                max={PLAY_BPM_RANGE.max}
                step={PLAY_BPM_RANGE.step}
                value={wheelBpm(playinfo.bpm)}
                itemWidth={36}
                itemHeight={24}
                visibleItems={1}
                textStyle={WHEEL_TEXT}
                selectedTextStyle={WHEEL_TEXT}
                label={s.Rhythm + '/' + s.Minute}
                testId="playinfo-bpm"
                onChanged={(v) => {
                  // The write must come before the redraw, because the wheel's `value` is read
                  // from `playinfo.bpm` through `wheelBpm` on the next render.
                  playinfo.bpm = v;
                  rebuild();
                }}
              />
            }
          />
          <PlayInfoItemComponent label={s.Tone} value={playinfo.diao} onTap={diaohaoEdit} />
        </div>
        <div className="playinfo-row">
          <PlayInfoItemComponent
            label={s.Metronome}
            value={onOff(playinfo.metronome)}
            onTap={() => run(choose(openCloseList, (v) => (playinfo.metronome = v)))}
          />
          <PlayInfoItemComponent
            label={s.Main_melody}
            value={onOff(playinfo.mainMelody)}
            onTap={() => run(choose(openCloseList, (v) => (playinfo.mainMelody = v)))}
          />
        </div>
        <div className="playinfo-row">
          <PlayInfoItemComponent
            label={s.Chord_accompaniment}
            value={getChordTypeListObj(chordTypeList, playinfo.chordType).label}
            onTap={() => run(choose(chordTypeList, (v) => (playinfo.chordType = v)))}
          />
          <div />
        </div>
        <div className="playinfo-start">
          <ConfirmBar text={s.Start} onTap={_beginPlay} />
        </div>
      </DialogCard>
    </DialogLayer>
  );
}

/**
 * Takes the request from the route arguments. Without one there is nothing to edit, so it renders
 * nothing.
 */
function PlayinfoDialogRoute(): ReactNode {
  const playinfo = useDialogArgs<Playinfo>();
  return playinfo === null ? null : <PlayinfoDialogComponent playinfo={playinfo} />;
}

export const playinfoDialogRoute = { component: PlayinfoDialogRoute, transparent: true } as const;

/** The same `playinfo`, edited, after Start; null after a tap outside the card. */
PlayinfoDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
  playinfo: Playinfo,
): Promise<Playinfo | null> {
  // Passes `playinfo` as the route argument, which `PlayinfoDialogRoute` reads back with
  // `useDialogArgs`; both sides must agree on the type.
  return showDialog<Playinfo>(ctx, PLAYINFO_DIALOG_ROUTE, playinfoDialogRoute, playinfo);
};
