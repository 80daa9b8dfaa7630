// Fixture page: the score store over pu.db in the opfs-sahpool VFS, in its worker. Shows the
// stored titles, or the start-up message when another tab holds the database.
import { PuDetail } from '../../src/data/pu_detail.ts';
import { DATABASE_BUSY_MESSAGE, isDatabaseBusyError, PuDetailService } from '../../src/db/index.ts';

const root = document.getElementById('root')!;
const status = document.createElement('p');
status.id = 'status';
const list = document.createElement('ul');
list.id = 'list';
root.append(status, list);

async function refresh(): Promise<PuDetail[]> {
  const all = await wholeList();
  // Replaces all the items in one call, so repeated refreshes never leave stale or doubled rows.
  list.replaceChildren(
    ...all.map((d) => {
      const li = document.createElement('li');
      li.textContent = d.title ?? '';
      li.dataset.id = d.id ?? '';
      return li;
    }),
  );
  return all;
}

/** Every stored score, whole, in list order. */
async function wholeList(): Promise<PuDetail[]> {
  // Lists first, then fetches each score by its id. Promise.all keeps list order although the gets
  // run concurrently, and one rejected get rejects the whole refresh.
  const whole = await Promise.all((await PuDetailService.list()).map((r) => PuDetailService.get(r.id ?? '')));
  // A get that yields null is dropped, so the result can be shorter than the list.
  return whole.filter((d) => d !== null);
}

const api = {
  async save(json: Record<string, unknown>): Promise<Record<string, unknown>> {
    const d = PuDetail.fromJson(json);
    await PuDetailService.save(d);
    // Awaited before returning, so the page already shows the new list when the caller's save
    // resolves.
    await refresh();
    return d.toJson({ fullField: true });
  },
  async list(): Promise<Record<string, unknown>[]> {
    return (await refresh()).map((d) => ({ ...d.toJson({ fullField: true }), types: typesOf(d) }));
  },
  async del(id: string): Promise<void> {
    await PuDetailService.del(id);
    await refresh();
  },
};

function typesOf(d: PuDetail): Record<string, string> {
  // typeof null is 'object', so null gets its own name: { id: null, title: 'A' } gives { id:
  // 'null', title: 'string' }.
  return Object.fromEntries(Object.entries(d.toJson()).map(([k, v]) => [k, v === null ? 'null' : typeof v]));
}

// Published before the first refresh settles; the status text tells when the store has answered.
(window as unknown as { store: typeof api }).store = api;

refresh().then(
  () => {
    status.textContent = 'store ready';
  },
  (e: unknown) => {
    status.textContent = isDatabaseBusyError(e) ? DATABASE_BUSY_MESSAGE : `store failed: ${String(e)}`;
    status.dataset.error = isDatabaseBusyError(e) ? 'busy' : 'other';
  },
);
