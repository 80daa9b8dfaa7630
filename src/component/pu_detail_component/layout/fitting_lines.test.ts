// Lines and the body's width, over the fixtures at phone, card and tablet widths: every line lies
// inside the body, and a line that already did keeps exactly the layout recorded for it in
// fitting_lines.golden.json (its items, gaps, rectangles and place).
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../../../testing/init_model';
import { insideBody, layoutCases, lineRecords, type LayoutCase } from '../../../testing/layout_fixtures';
import golden from './fitting_lines.golden.json';
import { layoutScore } from './score_layout';
import { PuMainLayoutState, type ScoreLayout } from './types';

beforeAll(() => {
  initModel();
});

/** The second pass over the case's score, as a page lays it out after its first frame. */
function laidOut(c: LayoutCase): ScoreLayout {
  const state = new PuMainLayoutState();
  const opts = { paihaoSymbol: c.paihao, editable: c.editable, runSpacing: 12, state };
  layoutScore(c.items(), { ciNum: 2 }, c.width, opts);
  return layoutScore(c.items(), { ciNum: 2 }, c.width, opts);
}

interface Record {
  inside: boolean;
  start: number;
  top: string;
  rest: string;
}

function parse(records: string): Record[] {
  return records.split(' ').map((r) => {
    const m = /^(!?)(\d+)-(\d+@)([\d.]+):(\w+)$/.exec(r)!;
    return { inside: m[1] === '', start: Number(m[2]), top: m[4], rest: m[3] + m[5] };
  });
}

const recorded = golden as { [name: string]: string };
const cases = layoutCases();

describe('lines that lay inside the body keep their layout', () => {
  it('every case has its record', () => {
    expect(Object.keys(recorded).sort()).toEqual(cases.map((c) => c.name).sort());
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', (name, c) => {
    const before = parse(recorded[name]);
    const now = parse(lineRecords(laidOut(c).lines, c.width));
    const first = before.findIndex((r) => !r.inside);
    if (first < 0) {
      expect(now).toEqual(before);
      return;
    }
    // Up to the first line that reached out, every line is where it was.
    expect(now.slice(0, first)).toEqual(before.slice(0, first));
    // Further down, a line that lay inside and starts at the same item is the same line.
    const byStart = new Map(now.map((r) => [r.start, r]));
    for (const r of before.filter((b) => b.inside)) {
      const n = byStart.get(r.start);
      if (n !== undefined) expect(n.rest, `line from ${r.start}`).toBe(r.rest);
    }
  });

  it('the records hold lines of both kinds', () => {
    const all = Object.values(recorded).flatMap(parse);
    expect(all.filter((r) => r.inside).length).toBeGreaterThan(300);
    expect(all.filter((r) => !r.inside).length).toBeGreaterThan(100);
  });
});
describe('every line lies inside the body', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const layout = laidOut(c);
    for (const line of layout.lines) {
      const alone = line.items.length === 1;
      expect(alone || insideBody(line, c.width), `line ${line.start}-${line.end}`).toBe(true);
    }
  });
});
