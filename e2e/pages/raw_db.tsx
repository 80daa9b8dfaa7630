// Fixture page: runs SQL of the test's own on pu.db, as other software writing into the
// database would, in a worker of its own that lets the file go when done.
const root = document.getElementById('root')!;

const api = {
  /** Runs the statements on pu.db (the table made first when the file is new). */
  exec(sql: string): Promise<void> {
    const worker = new Worker(new URL('./raw_db_worker.ts', import.meta.url), { type: 'module' });
    return new Promise<void>((ok, fail) => {
      worker.onmessage = (ev: MessageEvent<{ ok: boolean; error?: string }>) => {
        worker.terminate();
        if (ev.data.ok) ok();
        else fail(new Error(ev.data.error));
      };
      worker.onerror = (ev) => {
        worker.terminate();
        fail(new Error(ev.message));
      };
      worker.postMessage(sql);
    });
  },
};

(window as unknown as { rawDb: typeof api }).rawDb = api;
root.textContent = 'raw db ready';
