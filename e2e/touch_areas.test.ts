// Every control of every screen and dialog has a touch area of at least 44 × 44 around its
// centre on a phone, while keeping its drawing. The score itself (its items and lyric cells,
// laid out edge to edge by the score's own geometry) is not a control here, nor are the rows of
// the settings lists, which keep their height of 28 across the whole width.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer } from './harness.ts';
import { touchFaults } from './audit.ts';
import { walkApp } from './app_walk.ts';

after(closeServer);

test('every control has a touch area of at least 44 × 44', async () => {
  const app = await openApp('', { width: 412, height: 915 });
  try {
    const faults: string[] = [];
    await walkApp(app.page, async (stop) => {
      for (const f of await touchFaults(app.page, 'body', '.pu-main, .my-group-item')) {
        faults.push(`${stop}: ${f.where} ${f.width}×${f.height} misses ${f.missed.join(', ')}`);
      }
    });
    const distinct = [...new Set(faults)];
    assert.equal(distinct.length, 0, distinct.join('\n'));
  } finally {
    await app.close();
  }
});
