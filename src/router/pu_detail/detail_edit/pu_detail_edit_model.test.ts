/*
 * Tests the logic behind the score information dialog without rendering it: copying a score, the
 * values shown for empty or out-of-range fields, the title check on Save and the list of keys.
 * Scores are compared through their full-field JSON, which also covers fields the dialog has no
 * input for.
 */
import { describe, expect, it } from 'vitest';
import { PuDetail } from '../../../data/pu_detail';
import {
  buildDiaoChoices,
  diaoLabel,
  makeWorkingCopy,
  paihaoOf,
  paishuOf,
  saveResult,
} from './pu_detail_edit_model';

/**
 * A fresh score per call, so tests cannot affect each other. The id is a string because 18 digits
 * exceed what a number holds exactly.
 */
function stored(): PuDetail {
  return PuDetail.fromJson({
    id: '123456789012345678',
    forum_id: 7,
    title: 'Song',
    des: 'about',
    content: '1 2 3',
    diao: 'D',
    paihao_top: 3,
    paihao_bottom: 8,
    paishu: 90,
    singer: 'a',
    composer: 'b',
    cier: 'c',
    puer: 'd',
    updated_time: 1700000000000,
    ciss: 'la{CISEQ}li',
    ci_num: 2,
  });
}

describe('the working copy', () => {
  it('is a full copy that keeps the fields the dialog does not show, and leaves the score alone', () => {
    const score = stored();
    // Taken before copying, so it can show that neither the copy nor later edits to it change the
    // score.
    const before = score.toJson({ fullField: true });
    const copy = makeWorkingCopy(score);
    expect(copy).not.toBe(score);
    expect(copy.toJson({ fullField: true })).toEqual(before);
    copy.title = 'changed';
    copy.paishu = 120;
    expect(score.toJson({ fullField: true })).toEqual(before);
  });

  it('of no score is a new score in C, 4/4, tempo 100, with nothing else set', () => {
    const copy = makeWorkingCopy(null);
    expect(copy.toJson({ fullField: true })).toEqual({
      ...new PuDetail().toJson({ fullField: true }),
      diao: 'C',
      paihao_top: 4,
      paihao_bottom: 4,
      paishu: 100,
    });
  });

  it('shows defaults for empty fields without writing them into the copy', () => {
    const d = new PuDetail();
    expect([diaoLabel(d), paihaoOf(d), paishuOf(d)]).toEqual(['C', { top: 4, bottom: 4 }, 100]);
    d.diao = '';
    expect(diaoLabel(d)).toBe('C');
    // The display helpers only read: the empty key and the nulls are still there.
    expect([d.diao, d.paihaoTop, d.paishu]).toEqual(['', null, null]);
    d.diao = 'bE';
    expect(diaoLabel(d)).toBe('bE');
  });

  // The wheel covers 10 to 200: 5 is raised to 10, 250 is lowered to 200, and 60 passes unchanged.
  it.each([
    [5, 10],
    [250, 200],
    [60, 60],
  ])('starts the tempo wheel for %d at %d', (paishu, shown) => {
    const d = new PuDetail();
    d.paishu = paishu;
    expect(paishuOf(d)).toBe(shown);
  });
});

describe('save', () => {
  // A single space is accepted; just null and the empty string are refused.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['x', true],
  ])('title %j accepted: %s', (title, ok) => {
    const copy = makeWorkingCopy(stored());
    copy.title = title;
    const r = saveResult(copy);
    expect(r.ok).toBe(ok);
    // Save returns the same copy that was edited, without cloning it again.
    if (r.ok) expect(r.result).toBe(copy);
  });
});

describe('key choices', () => {
  it('lists the keys in order, each key as value and its name as label', () => {
    const keys = ['C', '#C', 'D', 'bE'].map((name, offset) => ({ name, offset }));
    const choices = buildDiaoChoices(keys);
    expect(choices.map((c) => c.label)).toEqual(['C', '#C', 'D', 'bE']);
    // Identity matters here: the value is the key object from the table.
    choices.forEach((c, i) => expect(c.value).toBe(keys[i]));
  });
});
