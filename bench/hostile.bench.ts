// Hostile score files of 2 MiB, one of each kind (many verses, one long word, one long volta
// group): the time to import one (read the file, decode it, store the new score) and to open
// the library holding it (read every row, make the records, the card parts and the card's
// decoded preview). Each must stay under 100 ms. The store is sqlite-wasm in memory, as the
// app's worker runs it.
import { bench, report } from './harness.ts';
import { loadSqlite } from '../src/db/memory_database.ts';
import { PuStore } from '../src/db/pu_store_core.ts';
import { PuDetail } from '../src/data/pu_detail.ts';
import { CISEQ, MAX_CI_NUM } from '../src/data/c/pu_coder.ts';
import { initCoder } from '../src/data/c/testing.ts';
import { S } from '../src/generated/l10n.ts';
import { ID } from '../src/trellikit/snowflake/id_worker.ts';
import { aesEncrypt } from '../src/util/encrypt_util.ts';
import { pageHeader } from '../src/component/pu_detail_component/page_scene.ts';
import { sceneStyle } from '../src/component/pu_detail_component/scene/style.ts';
import { textMeasurer } from '../src/platform/text_measurer.ts';
import {
  MAX_SCORE_FILE_BYTES,
  ScoreFileError,
  puFileIv,
  puFileKey,
  readScoreFile,
  scoreCopyFromItems,
} from '../src/router/pu_detail/score_file.ts';
import { cardPartsOf, previewItemsOf } from '../src/router/mylist/my_list_model.ts';

initCoder();
const s = new S();
const TARGET = 'target < 100 ms';

/** The record's JSON text grown with `fill` until its score file is just under 2 MiB. */
function fileOf(make: (n: number) => Record<string, unknown>, maxN = 4 * MAX_SCORE_FILE_BYTES): Uint8Array {
  const bytes = (n: number) =>
    new TextEncoder().encode(aesEncrypt(JSON.stringify(make(n)), puFileKey(), puFileIv()));
  let lo = 1;
  let hi = maxN;
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (bytes(mid).length <= MAX_SCORE_FILE_BYTES) lo = mid;
    else hi = mid;
  }
  return bytes(lo);
}

const notes = '1 2 3 4 \u{1D100} '.repeat(2000).replace(/ /g, ''); // 10,000 items
const files: [string, Uint8Array][] = [
  // As many verses as a score may hold, each a long syllable under every one of 10,000 items.
  [
    'many verses (20, under 10,000 items)',
    fileOf(
      (n) => ({
        title: 'verses',
        content: notes,
        ciss: Array.from({ length: MAX_CI_NUM }, () => `{${'a'.repeat(Math.max(2, n))}}`.repeat(10_000)).join(
          CISEQ,
        ),
      }),
      100,
    ),
  ],
  // More verses than a score may hold: refused.
  [
    'many verses (empty, refused)',
    fileOf((n) => ({ title: 'verses', content: notes, ciss: CISEQ.repeat(n) })),
  ],
  [
    'one long word (title, description, credits)',
    fileOf((n) => {
      const word = 'w'.repeat(Math.ceil(n / 4));
      return { title: word, des: word, composer: word, singer: word, content: '1 2 3' };
    }),
  ],
  ['one long volta group (refused)', fileOf((n) => ({ content: '1{tfz:' + '1,'.repeat(n) + '1}' }))],
  ['one long volta number (refused)', fileOf((n) => ({ content: '1{tfz:' + '1'.repeat(n) + '}' }))],
];

const sqlite = await loadSqlite();
for (const [name, bytes] of files) {
  const db = new sqlite.oo1.DB(':memory:', 'c');
  const store = PuStore.open(db);
  // A library of 20 ordinary scores beside it.
  for (let i = 0; i < 20; i++) {
    const d = new PuDetail();
    d.id = ID.gen().toString();
    d.title = `score ${i}`;
    d.content = notes.slice(0, 400);
    d.updatedTime = i;
    store.insertNew(d.toJson());
  }
  let refused = false;
  const importMs = bench(
    `import a 2 MiB file, ${name} (${TARGET})`,
    () => {
      try {
        const { detail, items } = readScoreFile(bytes);
        const copy = scoreCopyFromItems(detail, items);
        copy.id = ID.gen().toString();
        copy.updatedTime = Date.now();
        store.insertNew(copy.toJson());
        pageHeader(copy, 412, sceneStyle(), {
          labels: { singer: s.Singer, song: s.Song, lyric: s.Lyric, score: s.Score },
          rtl: false,
          measure: (t, size) => textMeasurer().measure(t, size),
        });
      } catch (e) {
        if (!(e instanceof ScoreFileError)) throw e;
        refused = true;
      }
    },
    { runs: 5, warmup: 3 },
  );
  if (refused) {
    report(`  refused as "Not a notation file"`, importMs, 'ms');
  } else {
    // Keep one copy of the hostile score in the library.
    db.exec(
      "DELETE FROM pu_detail WHERE title NOT LIKE 'score %' AND rowid NOT IN (SELECT max(rowid) FROM pu_detail)",
    );
    bench(
      `library open with it and 20 scores (${TARGET})`,
      () => {
        for (const row of store.list()) {
          const d = PuDetail.fromJson(row);
          const parts = cardPartsOf(d, s);
          if (parts.hasPreview) previewItemsOf(d);
        }
      },
      { runs: 5, warmup: 3 },
    );
  }
  db.close();
}
