// Hostile score files of 2 MiB, one of each kind (many verses, one long word, one long volta
// group): the time to import one (read the file, decode it, store the new score) and to open
// the library holding it (read every row, make the records, the card parts and the card's
// decoded preview). Each must stay under 100 ms. The store is sqlite-wasm in memory, as the
// app's worker runs it.
import { bench, benchAsync, report } from './harness.ts';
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
import {
  cardPartsOf,
  cardWidthOf,
  previewItemsOf,
  previewOfHead,
} from '../src/router/mylist/my_list_model.ts';
import { PuListRecord } from '../src/data/pu_list_record.ts';

initCoder();
const s = new S();
const TARGET = 'target < 100 ms';

/** Base64 length of the AES-CBC (PKCS#7) cipher text of `plain` UTF-8 bytes. */
function fileLength(plain: number): number {
  return 4 * Math.ceil(((Math.floor(plain / 16) + 1) * 16) / 3);
}

/**
 * The score file of the record `make(n)` for the largest n whose file is at most 2 MiB (the
 * record's JSON text grows by the same number of bytes with each step of n).
 */
function fileOf(make: (n: number) => Record<string, unknown>): Uint8Array {
  const utf8 = new TextEncoder();
  const size = (n: number) => utf8.encode(JSON.stringify(make(n))).length;
  let plain = 0;
  while (fileLength(plain + 1) <= MAX_SCORE_FILE_BYTES) plain++;
  const first = size(1);
  let n = 1 + Math.floor((plain - first) / (size(2) - first));
  while (size(n) > plain) n--;
  return utf8.encode(aesEncrypt(JSON.stringify(make(n)), puFileKey(), puFileIv()));
}

const notes = '1 2 3 4 \u{1D100} '.repeat(2000).replace(/ /g, ''); // 10,000 items
const files: [string, Uint8Array][] = [
  [
    'one long word (title, description, credits)',
    fileOf((n) => {
      const word = 'w'.repeat(n);
      return { title: word, des: word, composer: word, singer: word, content: '1 2 3' };
    }),
  ],
  ['one long word (a tip)', fileOf((n) => ({ title: 'tip', content: '1{tip:' + 'w'.repeat(n) + '}2' }))],
  ['one long volta group (refused)', fileOf((n) => ({ content: '1{tfz:' + '1,'.repeat(n) + '1}' }))],
  [
    'grace-note groups of 1,000 notes (refused)',
    fileOf((n) => ({ content: ('5{yy:' + '1'.repeat(1000) + '}').repeat(n) })),
  ],
  ['one long volta number (refused)', fileOf((n) => ({ content: '1{tfz:' + '1'.repeat(n) + '}' }))],
  // More verses than a score may hold: refused.
  [
    'many verses (empty, refused)',
    fileOf((n) => ({ title: 'verses', content: notes, ciss: CISEQ.repeat(n) })),
  ],
  // As many verses as a score may hold, each a long syllable under every one of 10,000 items.
  [
    'many verses (as many as a score may hold, under 10,000 items)',
    fileOf((n) => ({
      title: 'verses',
      content: notes,
      ciss: Array.from({ length: MAX_CI_NUM }, () => `{${'a'.repeat(n + 1)}}`.repeat(10_000)).join(CISEQ),
    })),
  ],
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
  let lastId: string | null = null;
  const importMs = await benchAsync(
    `import a 2 MiB file, ${name} (${TARGET})`,
    async () => {
      try {
        const { detail, items } = await readScoreFile(bytes);
        const copy = scoreCopyFromItems(detail, items);
        copy.id = ID.gen().toString();
        copy.updatedTime = Date.now();
        store.insertNew(copy.toJson());
        lastId = copy.id;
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
    { runs: 7, warmup: 5, after: () => lastId !== null && store.delete(lastId) },
  );
  if (refused) {
    report(`  refused as "Not a notation file"`, importMs, 'ms');
  } else {
    // The library holds one copy of the hostile score.
    const { detail, items } = await readScoreFile(bytes);
    const kept = scoreCopyFromItems(detail, items);
    kept.id = ID.gen().toString();
    kept.updatedTime = Date.now();
    store.insertNew(kept.toJson());
    bench(
      `library open with it and 20 scores (${TARGET})`,
      () => {
        for (const row of store.listHeads()) {
          const r = PuListRecord.fromJson(row);
          const parts = cardPartsOf(r, s);
          // The preview of a card in one column on a 390-wide phone.
          const width = cardWidthOf(390, 1) - 24;
          if (parts.hasPreview && previewOfHead(r, width) === null) {
            previewItemsOf(PuDetail.fromJson(store.get(r.id ?? '')), width);
          }
        }
      },
      { runs: 7, warmup: 5 },
    );
  }
  db.close();
}
