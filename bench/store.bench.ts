// The score store on in-memory sqlite-wasm (the same build and store core as the app's worker).
import { bench } from './harness.ts';
import { loadSqlite } from '../src/db/memory_database.ts';
import { PuStore } from '../src/db/pu_store_core.ts';
import { PuDetail } from '../src/data/pu_detail.ts';
import { ID } from '../src/trellikit/snowflake/id_worker.ts';

const s = await loadSqlite();
const db = new s.oo1.DB(':memory:', 'c');
const store = PuStore.open(db);
const content = '1,2,3,4,5,6,7,'.repeat(200);

function row(i: number) {
  const d = new PuDetail();
  d.id = ID.gen().toString();
  d.title = `score ${i}`;
  d.content = content;
  d.updatedTime = Date.now() + i;
  d.paihaoTop = 4;
  return d.toJson();
}

// Each insert is its own transaction, as the app stores scores.
bench('store: insert 1000 scores (3 KB content each)', () => {
  for (let i = 0; i < 1000; i++) store.insertNew(row(i));
});
db.exec('DELETE FROM pu_detail');
for (let i = 0; i < 1000; i++) store.insertNew(row(i));
const rows = store.list();
bench('store: list 1000 scores as PuDetail', () => {
  store.list().map((r) => PuDetail.fromJson(r));
});
bench('store: update one score (upsert)', () => store.upsert({ ...rows[500], title: 'changed' }), {
  unit: 'us',
  runs: 99,
});
bench('ids: 100000 ID.gen', () => {
  for (let i = 0; i < 100000; i++) ID.gen();
});
db.close();
