// What a pass after an edit leaves for the collector, counted by V8's sampling heap profiler: a
// pass that allocated per item of a long score would make every edit of it pay for a collection
// that grows with the score. Bytes, not time: the same on any machine.
import { Session } from 'node:inspector/promises';
import { describe, expect, it } from 'vitest';
import { initModel } from '../../../testing/init_model';
import { sixteenBars } from '../../../testing/layout_fixtures';
import { symbols } from '../../../consts/symbols';
import { PuItem } from '../../../data/pu_item';
import { layoutScore } from './score_layout';
import { PuMainLayoutState } from './types';

initModel();

interface ProfileNode {
  selfSize: number;
  children: ProfileNode[];
}

/** Bytes allocated while `run` runs (objects collected since included). */
async function allocated(run: () => void): Promise<number> {
  const session = new Session();
  session.connect();
  try {
    await session.post('HeapProfiler.startSampling', {
      samplingInterval: 32,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    run();
    const { profile } = await session.post('HeapProfiler.stopSampling');
    let total = 0;
    const walk = (n: ProfileNode) => {
      total += n.selfSize;
      n.children.forEach(walk);
    };
    walk(profile.head as ProfileNode);
    return total;
  } finally {
    session.disconnect();
  }
}

describe('a pass after an edit of a long score', () => {
  // 80 copies of sixteen bars: 15,760 items, 1,250 lines at 360.
  const items = Array.from({ length: 80 }, sixteenBars).flat();
  const n = items.length;
  const state = new PuMainLayoutState();
  const pass = () =>
    layoutScore(items, { ciNum: 2 }, 360, { paihaoSymbol: { top: 4, bottom: 4 }, editable: true, state });
  const insertAndDelete = () => {
    items.splice(n >> 1, 0, new PuItem(symbols.main3));
    pass();
    items.splice(n >> 1, 1);
    pass();
  };

  it.each([
    [
      'a syllable typed in the middle',
      () => (items[n >> 1].cis[0] = items[n >> 1].cis[0] === 'la' ? 'lo' : 'la'),
      1,
    ],
    ['a note inserted in the middle, then deleted', insertAndDelete, 2],
  ] as const)('%s: fewer than 32 bytes an item', async (_name, edit, passes) => {
    pass();
    for (let k = 0; k < 4; k++) insertAndDelete();
    const bytes = await allocated(() => {
      for (let k = 0; k < 4; k++) {
        edit();
        if (passes === 1) pass();
      }
    });
    expect(bytes / (4 * passes) / n).toBeLessThan(32);
  });
});
