// Play timeline: the walk, the millisecond timeline, the metronome and the chord accompaniment
// of one play request, over scores of 1,000 and 10,000 items with repeats, voltas, ties,
// triplets and a chord name in every bar.
import { Playinfo } from '../src/data/playinfo';
import type { PuItem } from '../src/data/pu_item';
import { buildPlayPlan } from '../src/provider/play/play_timeline';
import { detailWith, scoreItems } from '../src/provider/play/testing';
import { bench } from './harness';

/** Four bars of 4/4, played twice with a first and a second ending. */
const SECTION =
  '|: 1{chd:C} 2x 3x 4[ 5 | 5] 6. 7x 1g{chd:Am} | 2x{sly} 3x 4x{/sly} 5 -{chd:F} 0 ' +
  '|{tfz:1} 6d{chd:G} 7d 1 - :|{/tfz} |{tfz:2} 1{chd:C} - 5d 1 |{/tfz}';

function score(count: number): PuItem[] {
  const items: PuItem[] = [];
  while (items.length < count) items.push(...scoreItems(SECTION));
  return items.slice(0, count);
}

const detail = detailWith(4, 4);
const playinfo = new Playinfo(120, 'C', true, true, 22);
for (const n of [1_000, 10_000]) {
  const items = score(n);
  const slots = buildPlayPlan(items, detail, null, playinfo).keys.length;
  bench(`play: timeline of ${n.toLocaleString('en')} items (${slots.toLocaleString('en')} slots)`, () => {
    buildPlayPlan(items, detail, null, playinfo);
  });
}
