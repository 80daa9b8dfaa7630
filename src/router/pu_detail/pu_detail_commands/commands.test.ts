/*
 * Checks the tables and pure functions behind the score screen's command panel, with no view or
 * dialogs involved. Panel contents are compared as English labels, so one expectation covers both
 * the order of the command numbers and the label each one maps to. The later cases pin the icons
 * and colours, the floating button's choice between play and stop, and the arithmetic that spaces
 * the buttons.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../../generated/intl/messages_en';
import { MAX_CI_NUM } from '../../../data/c/pu_coder';
import {
  COMMAND_SPECS,
  canAddLyrics,
  commandButtons,
  commandSpacing,
  floatingCommand,
  floatingState,
} from './commands';

/**
 * Works only for numbers with an entry in `COMMAND_SPECS`; 3 (play) and 8 (stop) have none, so
 * passing either would throw here.
 */
const labels = (ns: number[]) => ns.map((n) => englishTexts[COMMAND_SPECS[n].label]);

describe('command panel buttons', () => {
  it.each<[boolean, boolean, string[]]>([
    [false, true, ['Edit', 'Export music score', 'Import music score', 'Delete', 'Share']],
    [
      true,
      true,
      [
        'Save',
        'Add lyrics',
        'Delete lyrics',
        'Close lyrics input',
        'Open lyrics input',
        'Input guide',
        'Delete',
        'Share',
      ],
    ],
    [false, false, ['Save to local']],
    [true, false, ['Save to local']],
  ])('editable %s, stored %s', (editable, savedLocally, want) => {
    // The third argument is left at its default of true, which is why Add lyrics appears in the
    // editable, stored row.
    expect(labels(commandButtons(editable, savedLocally))).toEqual(want);
  });

  // The full edit panel has eight buttons, so dropping one leaves seven. A null `ciNum` counts as
  // zero verses, and the limit itself is already refused.
  it('leaves Add lyrics out once the score holds the most verses it may', () => {
    const edit = commandButtons(true, true, false);
    expect(labels(edit)).not.toContain('Add lyrics');
    expect(edit).toHaveLength(7);
    expect(canAddLyrics({ ciNum: null })).toBe(true);
    expect(canAddLyrics({ ciNum: MAX_CI_NUM - 1 })).toBe(true);
    expect(canAddLyrics({ ciNum: MAX_CI_NUM })).toBe(false);
    expect(labels(commandButtons(false, true, false))).toContain('Import music score');
  });

  it('gives each button its icon and colours', () => {
    expect(COMMAND_SPECS[5]).toMatchObject({
      icon: 'delete',
      backgroundColor: '#f44336',
      iconColor: '#ffffff',
    });
    // Labels lie on the card: the theme's text colour, and the red made readable on it.
    expect(COMMAND_SPECS[5].textColor).toBe('var(--danger-text)');
    // The numbers skip 3 and 8, which have no labelled button, and 5, whose red colours are
    // checked above.
    for (const n of [0, 1, 2, 4, 6, 7, 9, 10, 11, 12, 13]) {
      expect(COMMAND_SPECS[n]).toMatchObject({
        backgroundColor: '#e0e0e0',
        iconColor: '#000000',
        textColor: 'var(--body-medium-color)',
      });
    }
    expect([0, 1, 2, 4, 6, 7, 9, 10, 11, 12, 13].map((n) => COMMAND_SPECS[n].icon)).toEqual([
      'download',
      'edit',
      'save',
      'share',
      'article',
      'delete_sweep',
      'drive_file_move',
      'create_new_folder',
      'lock',
      'lock_open',
      'help',
    ]);
  });

  // Playing takes precedence when both flags are set, and a play that is still starting is stopped
  // by the same command.
  it.each([
    [true, false, 'stop', 8],
    [true, true, 'stop', 8],
    [false, true, 'starting', 8],
    [false, false, 'play', 3],
  ])('playing %s, starting %s: floats %s (command %d)', (playing, starting, state, command) => {
    expect(floatingState(playing, starting)).toBe(state);
    expect(floatingCommand(floatingState(playing, starting))).toBe(command);
  });
});

describe('command panel spacing', () => {
  // For 390, four buttons give (390 - 24 - 200) / 5 = 33.2, which is too wide, so five are tried:
  // (390 - 24 - 250) / 5 = 23.2. Narrow widths stay at four buttons even when the result is
  // negative.
  it.each([
    [390, 23.2],
    [414, 18],
    [375, 20.2],
    [349, 15], // n = 4 gives exactly 25, which is not below it
    [348, 24.8],
    [224, 0],
    [200, -4.8],
    [800, 15.2],
  ])('width %d gives %d', (width, want) => {
    expect(commandSpacing(width)).toBeCloseTo(want, 9);
    expect(commandSpacing(width)).toBeLessThan(25);
  });

  // Neither value could ever fall below the limit, so without the finite check the search loop
  // would not end.
  it('ends for widths that are not numbers', () => {
    expect(commandSpacing(Number.NaN)).toBe(0);
    expect(commandSpacing(Number.POSITIVE_INFINITY)).toBe(0);
  });
});
