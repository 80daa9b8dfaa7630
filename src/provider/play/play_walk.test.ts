/*
 * Checks how a score with repeats, voltas and jumps is flattened into one play list, and how the
 * nearest repeat bar is looked up. scoreItems turns short texts into items; the table then
 * compares the played texts joined by blanks, while the later tests read the play items
 * themselves. Indexes into items count bar lines and brackets too, those into playItems only what
 * is played.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { symbols } from '../../consts/symbols/symbols';
import { PuItem } from '../../data/pu_item';
import type { PuPlayItemInfo } from '../../data/pu_play_item_info';
import {
  MAX_PLAY_ITEMS,
  WALK_STEP_BASE,
  WALK_STEPS_PER_ITEM,
  findQianfanfu,
  walkPlayItems,
} from './play_walk';
import { scoreItems } from './testing';

beforeAll(() => {
  scoreItems('');
});

/** The digits played, in order. */
const played = (items: readonly PuPlayItemInfo[]): string => items.map((p) => p.mainSymbol.text).join(' ');
const walk = (text: string): string => played(walkPlayItems(scoreItems(text), null).playItems);

describe('the walk', () => {
  // In the nested row the outer :| is item 6 and jumps to the nearest repeat bar below it, the
  // inner :| at item 4, so only 3 is repeated. D.C. without Fine sets the end to max(-1, 0) = 0,
  // which ends the walk at once. D.S. without a segno sets the position to 0, and the loop's
  // increment then makes it 1, the second item.
  it.each([
    ['plain', '1 2 | 3 0 -', '1 2 3 0 -'],
    ['an end repeat without a start goes back to the first item', '1 2 :| 3', '1 2 1 2 3'],
    ['a start repeat', '1 |: 2 :| 3', '1 2 2 3'],
    ['consecutive repeats: each goes back to the bar before it', '|: 1 :| 2 :| 3', '1 1 2 2 3'],
    ['two repeated sections', '|: 1 :| |: 2 :| 3', '1 1 2 2 3'],
    [
      'nested repeats: the outer end repeat goes back to the inner end repeat',
      '|: 1 |: 2 :| 3 :| 4',
      '1 2 2 3 3 4',
    ],
    ['volta 1 and 2', '|: 1 |{tfz:1} 2 :|{/tfz} |{tfz:2} 3 |{/tfz} 4', '1 2 1 3 4'],
    [
      'a first volta listing 1 and 2 gives three passes',
      '|: 1 |{tfz:1,2} 2 :|{/tfz} |{tfz:3} 3 |{/tfz} 4',
      '1 2 1 2 1 3 4',
    ],
    [
      'a second volta for pass 2 only is skipped on pass 3',
      '|: 1 |{tfz:1,2} 2 :|{/tfz} |{tfz:2} 3 |{/tfz} 4',
      '1 2 1 2 1 4',
    ],
    ['a skipped volta without an end mark is played', '|: 1 |{tfz:1} 2 :| |{tfz:3} 3 | 4', '1 2 1 2 3 4'],
    ['coda jump on the repeated pass', '|: 1 |(coda) 2 :| 3 |(coda) 4', '1 2 1 4'],
    ['a coda sign on the first pass does nothing', '1 |(coda) 2 | 3 |(coda) 4', '1 2 3 4'],
    ['a coda target at the end ends the walk', '|: 1 |(coda) 2 :| 3 |(coda)', '1 2 1'],
    ['a coda sign off a bar line does nothing', '|: 1(coda) 2 :| 3', '1 2 1 2 3'],
    ['D.C. to Fine', '1 2 |Fine 3 |D.C. 4', '1 2 3 1 2'],
    ['D.C. without Fine ends at the mark', '1 2 3 |D.C. 4', '1 2 3'],
    ['D.S. to Fine', '1 |(segno) 2 |Fine 3 |D.S. 4', '1 2 3 2'],
    ['D.S. without a segno resumes at the second item', '1 2 |Fine 3 |D.S.', '1 2 3 2'],
    ['D.C. in the place of that D.S.', '1 2 |Fine 3 |D.C.', '1 2 3 1 2'],
    ['after D.C. the first repeat is not taken again', '|: 1 :| 2 |Fine |: 3 :| |D.C.', '1 1 2 3 3 1 2'],
    ['Fine on a note', '1 2Fine 3 |D.C. 4', '1 2 3 1'],
    ['Fine is only looked for at or before the mark', '1 2 |D.C. 3 |Fine 4', '1 2'],
    [
      'voltas after D.C. see the pass counter of the whole piece',
      '1 |{tfz:2} 2 |{/tfz} 3 |Fine |D.C.',
      '1 3 1 2 3',
    ],
    ['bar lines, brackets, breath marks and time signatures give no play item', '( 1 ) V paihao 2 ||', '1 2'],
  ])('%s: %s plays %s', (_name, text, expected) => {
    expect(walk(text)).toBe(expected);
  });

  it('play items carry their index in the play list and see the earlier ones for ties', () => {
    const { playItems } = walkPlayItems(scoreItems('5[ - | - 5] :|'), null);
    // The :| without a start replays all four playable items, and the index runs on to 7 instead
    // of restarting at 0.
    expect(playItems.map((p) => p.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(playItems.map((p) => p.lianxu)).toEqual([false, true, true, true, false, true, true, true]);
  });

  it('a walk that never ends stops after its step limit with what it flattened', () => {
    // The {/tfz} bar inside the loop clears the flag that marks the repeat as taken, so :| jumps
    // back on every pass.
    const items = scoreItems('|: 1 |{/tfz} 2 :|');
    const { playItems } = walkPlayItems(items, null);
    const limit = WALK_STEPS_PER_ITEM * items.length + WALK_STEP_BASE;
    // 5 steps for the first pass, then 4 steps (1 |{/tfz} 2 :|) and two play items per loop.
    const loops = Math.floor((limit - 5) / 4);
    // With 5 items the limit is 1500 steps: 5 + 373 * 4 = 1497, and the 3 steps left still play 1
    // and 2, giving 750.
    expect(playItems.length).toBe(2 + 2 * loops + 2);
    expect(played(playItems.slice(0, 6))).toBe('1 2 1 2 1 2');
  });

  it('stops at the play item limit on a long endless score', () => {
    const digits = Array.from({ length: 3000 }, () => '1').join(' ');
    // About 34 passes fill the list after some 100,000 steps, well below the 301,300 steps allowed
    // for 3003 items, so the item limit is what stops this walk.
    const { playItems } = walkPlayItems(scoreItems(`|: ${digits} |{/tfz} :|`), null);
    expect(playItems.length).toBe(MAX_PLAY_ITEMS);
  });
});

describe('the start play item', () => {
  it('is the first occurrence of the start item, by identity', () => {
    const items = scoreItems('1 |: 2 3 :| 4');
    // The walk plays 1 2 3 2 3 4, so the start item comes up at play indexes 2 and 4 and the
    // earlier one must win.
    const { playItems, startPlayItem } = walkPlayItems(items, items[3]);
    expect(startPlayItem).toBe(playItems[2]);
    expect(playItems[4].puItem).toBe(items[3]);
  });

  it.each([
    ['a bar line', 1],
    ['a bracket', 2],
    ['a time signature', 4],
    ['a closing bracket', 5],
  ])('is none for %s', (_n, k) => {
    const items = scoreItems('1 | ( 2 paihao ) 3');
    expect(walkPlayItems(items, items[k]).startPlayItem).toBeNull();
  });

  it('is none for an item the walk never reaches, or one not in the score', () => {
    const items = scoreItems('1 2 3 |D.C. 4');
    expect(walkPlayItems(items, items[5]).startPlayItem).toBeNull();
    expect(walkPlayItems(items, new PuItem(symbols.main1)).startPlayItem).toBeNull();
  });
});

describe('findQianfanfu', () => {
  // The search is strictly below the index: item 3 is itself :| and still gives 0. An index past
  // the end is cut to the length, so 99 answers like 7.
  it.each([
    [0, -1],
    [1, 0],
    [3, 0],
    [4, 3],
    [6, 5],
    [7, 5],
    [99, 5],
  ])('index %d gives %d', (index, expected) => {
    // |:  1  |  :|  2  |:  3
    const items = scoreItems('|: 1 | :| 2 |: 3');
    expect(findQianfanfu(items, index)).toBe(expected);
  });

  it('is -1 without repeat bars', () => {
    expect(findQianfanfu(scoreItems('1 | 2 || 3'), 4)).toBe(-1);
  });
});
