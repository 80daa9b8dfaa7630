// The score screen's command numbers, the buttons the command panel offers and its spacing.
import { MAX_CI_NUM } from '../../../data/c/pu_coder';
import type { PuDetail } from '../../../data/pu_detail';
import type { S } from '../../../generated/l10n';

export const CMD_SAVE_TO_LOCAL = 0;
export const CMD_EDIT = 1;
export const CMD_SAVE = 2;
export const CMD_PLAY = 3;
export const CMD_SHARE = 4;
export const CMD_DELETE = 5;
export const CMD_ADD_LYRICS = 6;
export const CMD_DELETE_LYRICS = 7;
export const CMD_STOP = 8;
export const CMD_EXPORT = 9;
export const CMD_IMPORT = 10;
export const CMD_CLOSE_LYRICS_INPUT = 11;
export const CMD_OPEN_LYRICS_INPUT = 12;
export const CMD_INPUT_GUIDE = 13;

/** The opaque grey of the command circles (#E0E0E0). */
export const COMMAND_GREY = '#e0e0e0';
export const COMMAND_RED = '#f44336';
export const COMMAND_GREEN = '#4caf50';
/** The floating button while a play is starting. */
export const COMMAND_AMBER = '#e65100';

/** The message keys of the button labels. */
export type CommandLabel = keyof S &
  (
    | 'Save_to_local'
    | 'Edit'
    | 'Save'
    | 'Share'
    | 'Delete'
    | 'Add_lyrics'
    | 'Delete_lyrics'
    | 'Export_music_score'
    | 'Import_music_score'
    | 'Close_lyrics_input'
    | 'Open_lyrics_input'
    | 'Input_guide'
  );

/** What a button of the panel shows, apart from its icon. */
export interface CommandSpec {
  readonly command: number;
  readonly label: CommandLabel;
  /** Name of the Material icon. */
  readonly icon: string;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly textColor: string;
}

/** Labels lie on the panel's card: they take the theme's text colour, Delete's its readable red. */
const LABEL_TEXT = 'var(--body-medium-color)';
const DANGER_TEXT = 'var(--danger-text)';

function grey(command: number, label: CommandLabel, icon: string): CommandSpec {
  return { command, label, icon, backgroundColor: COMMAND_GREY, iconColor: '#000000', textColor: LABEL_TEXT };
}

/** The labelled buttons, by command number. */
export const COMMAND_SPECS: Readonly<Record<number, CommandSpec>> = {
  [CMD_SAVE_TO_LOCAL]: grey(CMD_SAVE_TO_LOCAL, 'Save_to_local', 'download'),
  [CMD_EDIT]: grey(CMD_EDIT, 'Edit', 'edit'),
  [CMD_SAVE]: grey(CMD_SAVE, 'Save', 'save'),
  [CMD_SHARE]: grey(CMD_SHARE, 'Share', 'share'),
  [CMD_DELETE]: {
    command: CMD_DELETE,
    label: 'Delete',
    icon: 'delete',
    backgroundColor: COMMAND_RED,
    iconColor: '#ffffff',
    textColor: DANGER_TEXT,
  },
  [CMD_ADD_LYRICS]: grey(CMD_ADD_LYRICS, 'Add_lyrics', 'article'),
  [CMD_DELETE_LYRICS]: grey(CMD_DELETE_LYRICS, 'Delete_lyrics', 'delete_sweep'),
  [CMD_EXPORT]: grey(CMD_EXPORT, 'Export_music_score', 'drive_file_move'),
  [CMD_IMPORT]: grey(CMD_IMPORT, 'Import_music_score', 'create_new_folder'),
  [CMD_CLOSE_LYRICS_INPUT]: grey(CMD_CLOSE_LYRICS_INPUT, 'Close_lyrics_input', 'lock'),
  [CMD_OPEN_LYRICS_INPUT]: grey(CMD_OPEN_LYRICS_INPUT, 'Open_lyrics_input', 'lock_open'),
  [CMD_INPUT_GUIDE]: grey(CMD_INPUT_GUIDE, 'Input_guide', 'help'),
};

/**
 * The command numbers of the panel's buttons, in order, for the screen's two flags. Add lyrics
 * is left out once the score holds as many verses as a score may (`canAddLyrics` false).
 */
export function commandButtons(editable: boolean, savedLocally: boolean, canAddLyrics = true): number[] {
  if (!savedLocally) return [CMD_SAVE_TO_LOCAL];
  if (editable) {
    return [
      CMD_SAVE,
      ...(canAddLyrics ? [CMD_ADD_LYRICS] : []),
      CMD_DELETE_LYRICS,
      CMD_CLOSE_LYRICS_INPUT,
      CMD_OPEN_LYRICS_INPUT,
      CMD_INPUT_GUIDE,
      CMD_DELETE,
      CMD_SHARE,
    ];
  }
  return [CMD_EDIT, CMD_EXPORT, CMD_IMPORT, CMD_DELETE, CMD_SHARE];
}

/** Whether one more verse may be added to the score (a score holds at most `MAX_CI_NUM`). */
export function canAddLyrics(detail: Pick<PuDetail, 'ciNum'> | null): boolean {
  return (detail?.ciNum ?? 0) < MAX_CI_NUM;
}

/**
 * What the floating button shows: Stop while playing; Starting while a play waits for its sound
 * (a tap stops it too); else Play.
 */
export type FloatingState = 'play' | 'starting' | 'stop';

export function floatingState(isPlaying: boolean, isStarting: boolean): FloatingState {
  if (isPlaying) return 'stop';
  return isStarting ? 'starting' : 'play';
}

/** The floating button's command: Stop while playing or starting, else Play. */
export function floatingCommand(state: FloatingState): number {
  return state === 'play' ? CMD_PLAY : CMD_STOP;
}

/** Width of one button column. */
export const COMMAND_BUTTON_WIDTH = 50;
/** Spacing at or above which the panel tries one more button per row. */
export const COMMAND_SPACING_LIMIT = 25;

/**
 * The horizontal spacing between buttons for a screen `width` wide: the first
 * s = (width - 24 - 50 n) / 5, for n = 4, 5, 6, ..., that is below 25.
 */
export function commandSpacing(width: number): number {
  if (!Number.isFinite(width)) return 0;
  for (let n = 4; ; n++) {
    const s = (width - 24 - COMMAND_BUTTON_WIDTH * n) / 5;
    if (s < COMMAND_SPACING_LIMIT) return s;
  }
}
