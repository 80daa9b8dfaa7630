// The score screen's command panel: a sheet at the bottom with one round button per command that
// fits the screen's state, and the floating Play, Starting or Stop button over its upper edge.
import articleIcon from '@material-design-icons/svg/filled/article.svg';
import createNewFolderIcon from '@material-design-icons/svg/filled/create_new_folder.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import deleteSweepIcon from '@material-design-icons/svg/filled/delete_sweep.svg';
import downloadIcon from '@material-design-icons/svg/filled/download.svg';
import driveFileMoveIcon from '@material-design-icons/svg/filled/drive_file_move.svg';
import editIcon from '@material-design-icons/svg/filled/edit.svg';
import helpIcon from '@material-design-icons/svg/filled/help.svg';
import hourglassTopIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import lockOpenIcon from '@material-design-icons/svg/filled/lock_open.svg';
import playArrowIcon from '@material-design-icons/svg/filled/play_arrow.svg';
import saveIcon from '@material-design-icons/svg/filled/save.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import stopIcon from '@material-design-icons/svg/filled/stop.svg';
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { showDialog, useDialogArgs, useDialogClose } from '../../../component/dialogs/dialog_route';
import { Icon } from '../../../component/icon';
import { S } from '../../../generated/l10n';
import { getCurrentLocale } from '../../../generated/intl/message_lookup';
import { puProvider } from '../../../provider/pu_provider';
import { useNotifier } from '../../../provider/use_notifier';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import {
  canAddLyrics,
  COMMAND_AMBER,
  COMMAND_GREEN,
  COMMAND_RED,
  COMMAND_SPECS,
  commandButtons,
  commandSpacing,
  floatingCommand,
  floatingState,
  type FloatingState,
} from './commands';
import { WORD_BREAK, labelParts } from './label_breaks';
import { scorePlayback } from './playback_hook';
import { useScreenMetrics } from './screen_metrics';
import './pu_detail_commands.css';
import '../../../component/touch_area.css';

/**
 * Shows the command panel as a dialog route and reports the chosen command as a number. `show`
 * passes the two flags as route arguments, the route component reads them back, and a tap closes
 * the dialog with its command number, which settles the promise `show` returned. The panel carries
 * out no command itself; the one side effect it has is preparing playback on a Play tap, which
 * must happen before the caller gets the number.
 */
export const PU_DETAIL_COMMANDS_ROUTE = '/dialog/puDetailCommands';

/**
 * Keyed by the icon names used in `COMMAND_SPECS`: a spec with a new name needs an entry here, or
 * its lookup gives undefined. The floating button's icons are not looked up here but stand in
 * `FLOATING`.
 */
const ICONS: Readonly<Record<string, string>> = {
  article: articleIcon,
  create_new_folder: createNewFolderIcon,
  delete: deleteIcon,
  delete_sweep: deleteSweepIcon,
  download: downloadIcon,
  drive_file_move: driveFileMoveIcon,
  edit: editIcon,
  help: helpIcon,
  lock: lockIcon,
  lock_open: lockOpenIcon,
  save: saveIcon,
  share: shareIcon,
};

export interface PuDetailCommandBtnProps {
  icon: string;
  label: string;
  backgroundColor: string;
  iconColor: string;
  textColor: string;
  onTap: () => void;
  /**
   * Only written to the `data-command` attribute, which React leaves out when it is undefined;
   * what a tap does is decided by `onTap` alone.
   */
  command?: number;
}

/** Full-width characters on one line of a label: its column is 50 wide, its text 12. */
const LABEL_PER_LINE = Math.floor(50 / 12);

/** A label with its breaks: in Japanese and Chinese between words, nowhere a character alone. */
function CommandLabel({ text }: { text: string }): ReactNode {
  // With 50 / 12 floored to 4 characters a line, the Japanese "歌詞を追加" comes back as "歌詞を", a word
  // break and "追加", so a `wbr` lets the line end between them. "Importar" gives "Im" and "ar" in
  // keep spans around a plain "port". The index serves as key because the parts hold no state and
  // are made anew from the text on each render.
  return labelParts(text, getCurrentLocale(), LABEL_PER_LINE).map((part, i) => (
    <Fragment key={i}>
      {part === WORD_BREAK ? (
        <wbr />
      ) : typeof part === 'string' ? (
        part
      ) : (
        'keep' in part && <span className="pdc-btn__keep">{part.keep}</span>
      )}
    </Fragment>
  ));
}

/** One command: a 44 round button over its label, 50 wide; the whole column is the tap target. */
export function PuDetailCommandBtnComponent(props: PuDetailCommandBtnProps): ReactNode {
  return (
    <button type="button" className="pdc-btn" data-command={props.command} onClick={props.onTap}>
      <span className="pdc-btn__circle" style={{ background: props.backgroundColor }}>
        <Icon src={props.icon} size={20} color={props.iconColor} />
      </span>
      <span className="pdc-btn__label" style={{ color: props.textColor }}>
        <CommandLabel text={props.label} />
      </span>
    </button>
  );
}

export interface PuDetailCommandsDialogProps {
  editable: boolean;
  savedLocally: boolean;
}

/**
 * Keeps clicks inside the panel from reaching the layer behind it, whose handler closes the dialog
 * without a command. Without it a tap on the panel's empty area would dismiss it, and a command
 * tap would call `close` a second time with no number.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The floating button's look in each state. */
const FLOATING: Readonly<Record<FloatingState, { label: string; icon: string; color: string }>> = {
  play: { label: 'Play', icon: playArrowIcon, color: COMMAND_GREEN },
  starting: { label: 'Starting, tap to stop', icon: hourglassTopIcon, color: COMMAND_AMBER },
  stop: { label: 'Stop', icon: stopIcon, color: COMMAND_RED },
};

/**
 * Holds no state of its own: the buttons follow from the two flags and the open score, the
 * floating button from the provider's play state. As it is subscribed to `puProvider`, an open
 * panel can turn from Starting to Stop when the sound has loaded, without being shown again.
 */
export function PuDetailCommandsDialogComponent({
  editable,
  savedLocally,
}: PuDetailCommandsDialogProps): ReactNode {
  const s = S.of();
  const close = useDialogClose();
  const provider = useNotifier(puProvider);
  const { size } = useScreenMetrics();
  // `column-gap` takes no negative length, so a spacing below 0 on a narrow screen becomes 0.
  const spacing = Math.max(0, commandSpacing(size.width));
  const re = (n: number) => close(n);
  const state = floatingState(provider.isPlaying, provider.isPreparingPlay);
  // Play closes with 3; Starting and Stop both close with 8, so a play still waiting for its sound
  // is cancelled by the same command as one that sounds. State, look and command come from one
  // render, so the number sent is the one that belongs to the button the user saw.
  const floating = floatingCommand(state);
  const look = FLOATING[state];
  return (
    <div className="pdc-layer" data-testid="pu-detail-commands" onClick={() => close()}>
      <div className="pdc-panel" role="dialog" aria-modal="true" onClick={stop}>
        <div className="pdc-card">
          <div className="pdc-gap" />
          <div className="pdc-row" style={{ columnGap: spacing }}>
            {commandButtons(editable, savedLocally, canAddLyrics(provider.puDetail)).map((n) => {
              // The numbers from `commandButtons` index the specs and are also what the dialog
              // closes with, so a number must mean the same command here and in the caller of
              // `show`.
              const spec = COMMAND_SPECS[n];
              return (
                <PuDetailCommandBtnComponent
                  key={n}
                  command={n}
                  icon={ICONS[spec.icon]}
                  label={s[spec.label]}
                  backgroundColor={spec.backgroundColor}
                  iconColor={spec.iconColor}
                  textColor={spec.textColor}
                  onTap={() => re(n)}
                />
              );
            })}
          </div>
        </div>
        <button
          type="button"
          className="pdc-fab touch-area"
          data-command={floating}
          data-state={state}
          aria-label={look.label}
          aria-busy={state === 'starting'}
          style={{ background: look.color }}
          onClick={() => {
            // the audio output may be resumed only within the tap itself, and the sound starts
            // loading now so that the first play need not wait for it
            if (state === 'play') scorePlayback?.prepare?.();
            // Closing comes after `prepare`, which is called synchronously and not awaited: the
            // audio is resumed while the tap is still being handled, and the panel closes at once
            // even if the sound is still loading.
            re(floating);
          }}
        >
          <Icon src={look.icon} size={30} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/**
 * Arguments may be absent, and then both flags count as false.
 */
function PuDetailCommandsRoute(): ReactNode {
  const args = useDialogArgs<PuDetailCommandsDialogProps>();
  return (
    <PuDetailCommandsDialogComponent
      editable={args?.editable ?? false}
      savedLocally={args?.savedLocally ?? false}
    />
  );
}

export const puDetailCommandsRoute = { component: PuDetailCommandsRoute, transparent: true } as const;

/** The command number chosen, or null when the panel is closed without one. */
PuDetailCommandsDialogComponent.show = function show(
  ctx: RouteContext | null | undefined,
  editable: boolean,
  savedLocally: boolean,
): Promise<number | null> {
  // The object's field names must match `PuDetailCommandsDialogProps`, since the route reads them
  // back under that type with no check at run time.
  return showDialog<number>(ctx, PU_DETAIL_COMMANDS_ROUTE, puDetailCommandsRoute, { editable, savedLocally });
};
