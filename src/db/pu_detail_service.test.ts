/*
 * Runs the score service, the store core and the preferences against real SQLite in memory, so
 * constraints, triggers and rollbacks are the engine's own. Service tests go through the database
 * registered with `DB`, which is replaced before each test and detached after it. Tests of
 * migration, damaged rows or failing writes open a raw database of their own, because they need
 * SQL that the store does not offer. The later groups check that a score and its copy in the
 * preferences change together or not at all.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PuDetail } from '../data/pu_detail.ts';
import { DB } from './db.ts';
import { openMemoryDatabase, loadSqlite } from './memory_database.ts';
import { PuDetailService } from './pu_detail_service.ts';
import { COLUMN_NAMES, CREATE_TABLE_SQL, PuStore, rowToJson } from './pu_store_core.ts';
import { DatabasePreferences } from './db_preferences.ts';
import { LocalPuDatabase, type PuDatabase } from './pu_database.ts';

/**
 * The database of the current test. It is kept apart from `DB` because some tests patch it or
 * register another one, and the cleanup must still close this one.
 */
let db: PuDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
  DB.setDatabase(db);
});

afterEach(async () => {
  // Done here rather than in the test that fakes the clock, so that a failed expectation there
  // cannot leave later tests with a frozen date.
  vi.useRealTimers();
  // Detached before closing, so the service is not left holding a closed database.
  DB.setDatabase(null);
  await db.close();
});

/** Runs `body` on a fresh in-memory database of its own, closed afterwards. */
async function withRawDatabase(body: (raw: Database) => void | Promise<void>): Promise<void> {
  const s = await loadSqlite();
  const raw = new s.oo1.DB(':memory:', 'c');
  try {
    // Awaited so that an async body finishes before the database closes; a synchronous body passes
    // straight through.
    await body(raw);
  } finally {
    raw.close();
  }
}

function score(title: string): PuDetail {
  const d = new PuDetail();
  d.title = title;
  return d;
}

describe('PuDetailService over in-memory sqlite-wasm', () => {
  test('an empty table lists nothing', async () => {
    expect(await PuDetailService.list()).toEqual([]);
  });

  test('save assigns a 19-digit id, sets the time, and lists newest first', async () => {
    // Just `Date` is faked. Real timers keep running, so nothing awaited can hang on a clock that
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const a = score('first');
    await PuDetailService.save(a);
    expect(a.id).toMatch(/^[1-9]\d{18}$/);
    expect(a.updatedTime).toBe(Date.parse('2024-05-01T10:00:00Z'));
    // One second later, so the two rows have different times and their order in the list is
    // certain.
    vi.setSystemTime(new Date('2024-05-01T10:00:01Z'));
    const b = score('second');
    await PuDetailService.save(b);
    expect((await PuDetailService.list()).map((d) => d.title)).toEqual(['second', 'first']);
    // Saving the first again updates its row and moves it to the top.
    vi.setSystemTime(new Date('2024-05-01T10:00:02Z'));
    a.des = 'changed';
    const idBefore = a.id;
    await PuDetailService.save(a);
    expect(a.id).toBe(idBefore);
    const list = await PuDetailService.list();
    expect(list.map((d) => d.title)).toEqual(['first', 'second']);
    expect((await PuDetailService.get(list[0].id!))?.des).toBe('changed');
    expect(list).toHaveLength(2);
  });

  test('every field comes back with its type; the verse count stays unset', async () => {
    const d = new PuDetail();
    // Too large for 32 bits, so a column or binding that narrowed integers would change it.
    d.forumId = 12345678901;
    d.title = 'T';
    d.des = 'D';
    d.content = '1,2,3';
    d.diao = '#C';
    d.paihaoTop = 3;
    d.paihaoBottom = 8;
    d.paishu = 96;
    d.singer = 's';
    d.composer = 'c';
    d.cier = 'ci';
    d.puer = 'p';
    d.ciss = 'la{CISEQ}li';
    d.ciNum = 2;
    await PuDetailService.save(d);
    const [head] = await PuDetailService.list();
    const back = (await PuDetailService.get(head.id!))!;
    expect(back).toBeInstanceOf(PuDetail);
    expect(back.toJson()).toEqual(d.toJson());
    // The count was set to 2 before saving, yet it comes back unset while the JSON of both records
    // is equal: the verse count is not part of what is stored.
    expect(back.ciNum).toBeNull();
    expect(typeof back.updatedTime).toBe('number');
    expect(typeof back.forumId).toBe('number');
    expect(typeof back.id).toBe('string');
  });

  test('a new record with all fields empty stores NULLs and reads them back as none', async () => {
    const d = new PuDetail();
    await PuDetailService.save(d);
    const [head] = await PuDetailService.list();
    expect(head.title).toBeNull();
    expect(head.paihaoTop).toBeNull();
    expect(head.contentHead).toBeNull();
    expect(head.cissHead).toBeNull();
    const back = (await PuDetailService.get(head.id!))!;
    expect(back.title).toBeNull();
    // The getter answers 4 for an unset value, although the stored column is NULL, as the listed
    // head shows above.
    expect(back.getPaihaoTop()).toBe(4);
  });

  test('hostile titles are stored as plain text', async () => {
    // Besides quotes and SQL, the titles hold a NUL character, an astral sign, a lone placeholder
    // and LIKE wildcards; each must come back unchanged.
    const titles = [`it's "quoted"`, `'); DROP TABLE pu_detail; --`, 'a\u0000b', '宋词 🎵', '?', '%_'];
    for (const t of titles) await PuDetailService.save(score(t));
    const got = (await PuDetailService.list()).map((d) => d.title).sort();
    // Both sides are sorted because saves within one millisecond get equal times, which leaves the
    // list order open.
    expect(got).toEqual([...titles].sort());
  });

  test('save of a score whose row is gone inserts it again under its id', async () => {
    const d = score('kept');
    await PuDetailService.save(d);
    const id = d.id!;
    await PuDetailService.del(id);
    expect(await PuDetailService.list()).toEqual([]);
    d.title = 'back again';
    // The object kept its id through the deletion, so this save meets an id without a row and must
    // insert it rather than update nothing.
    await PuDetailService.save(d);
    const list = await PuDetailService.list();
    expect(list).toHaveLength(1);
    expect(list[0].id).toBe(id);
    expect(list[0].title).toBe('back again');
  });

  test('del removes the row; a missing id changes nothing', async () => {
    const a = score('a');
    const b = score('b');
    await PuDetailService.save(a);
    await PuDetailService.save(b);
    await PuDetailService.del(a.id!);
    // An unknown id must resolve quietly; a rejection here would fail the test.
    await PuDetailService.del('no such id');
    expect((await PuDetailService.list()).map((d) => d.title)).toEqual(['b']);
  });

  test('errors reach the caller of save', async () => {
    const d = score('x');
    // The cast gets a fraction past the type checker. The integer column must refuse it before
    // anything is written, so the list stays empty.
    (d as unknown as { paishu: unknown }).paishu = 1.5;
    await expect(PuDetailService.save(d)).rejects.toThrow(TypeError);
    expect(await PuDetailService.list()).toEqual([]);
  });

  test('a new score whose drawn id is taken gets another id', async () => {
    const a = score('a');
    await PuDetailService.save(a);
    // Bound before the method is replaced: the replacement needs the original, with its `this`, or
    // it would call itself.
    const real = db.insertNew.bind(db);
    let first = true;
    db.insertNew = async (row) => {
      if (first) {
        first = false;
        // The row goes in under the id of the first score, so the insert answers false and changes
        // nothing. The service must then call again, and that call passes through untouched.
        return real({ ...row, id: a.id }); // the drawn id collides with a stored one
      }
      return real(row);
    };
    const b = score('b');
    await PuDetailService.save(b);
    expect(b.id).not.toBe(a.id);
    expect((await PuDetailService.list()).map((d) => d.title).sort()).toEqual(['a', 'b']);
  });
});

describe('store core', () => {
  test('the table is created from the verbatim statement, with the preference table at version 4', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    try {
      PuStore.open(raw);
      expect(raw.selectValue('PRAGMA user_version')).toBe(4);
      expect(raw.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'preference'")).toBe(1);
      // SQLite keeps the statement's text without its closing semicolon, so that is cut off before
      // comparing.
      expect(raw.selectValue("SELECT sql FROM sqlite_master WHERE name = 'pu_detail'")).toBe(
        CREATE_TABLE_SQL.replace(/;$/, ''),
      );
      const cols = raw.selectObjects('PRAGMA table_info(pu_detail)').map((r) => r['name']);
      // Sorted on both sides: the set of columns matters here, not their order.
      expect([...cols].sort()).toEqual([...COLUMN_NAMES].sort());
      // Opening again keeps the table and its rows.
      raw.exec("INSERT INTO pu_detail (id, title) VALUES ('1', 'x')");
      PuStore.open(raw);
      expect(raw.selectValue('SELECT count(*) FROM pu_detail')).toBe(1);
    } finally {
      raw.close();
    }
  });

  test('integer columns given as bigint come back as numbers; out of range fails', () => {
    // A row with each column present and NULL, so each case below differs from a valid row in one
    // value.
    const base = Object.fromEntries(COLUMN_NAMES.map((n) => [n, null]));
    expect(rowToJson({ ...base, id: '1', updated_time: 1714557600000n }).updated_time).toBe(1714557600000);
    // 2^60 lies beyond 2^53 - 1, the largest integer a number holds exactly with certainty; it
    // must fail rather than come back rounded.
    expect(() => rowToJson({ ...base, id: '1', forum_id: 2n ** 60n })).toThrow(RangeError);
    expect(() => rowToJson({ ...base, id: '1', paishu: 1.5 })).toThrow(TypeError);
  });

  test('mended: a row that cannot be read is left out with a warning; the others are listed', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // No close callback is passed: this test closes `raw` itself, and the shared cleanup closes
      // the database made before the test.
      DB.setDatabase(new LocalPuDatabase(PuStore.open(raw)));
      // Raw SQL skips the store's checks on writing. Score 2 holds 2^53 + 1, which a number cannot
      // represent, score 3 a fraction in an integer column, and score 5 a blob as its title.
      raw.exec(
        "INSERT INTO pu_detail (id, title, updated_time) VALUES ('1', 'first', 1), ('4', 'last', 4);" +
          "INSERT INTO pu_detail (id, title, forum_id, updated_time) VALUES ('2', 'huge', 9007199254740993, 2);" +
          "INSERT INTO pu_detail (id, title, paishu, updated_time) VALUES ('3', 'fraction', 2.5, 3);" +
          "INSERT INTO pu_detail (id, title, updated_time) VALUES ('5', x'00ff', 5);",
      );
      expect((await PuDetailService.list()).map((d) => d.title)).toEqual(['last', 'first']);
      expect(warn).toHaveBeenCalledTimes(3);
      // The warnings come in list order, newest first, so the bad rows with times 5, 3 and 2 are
      // named in that order.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringContaining('score 5'),
        expect.stringContaining('score 3'),
        expect.stringContaining('score 2'),
      ]);
    } finally {
      warn.mockRestore();
      raw.close();
    }
  });

  test('a listed row the record reader refuses is left out too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = [
      { id: '1', title: 'ok', content_cut: false },
      { id: '2', title: 5, content_cut: false },
      { id: '3', paihao_top: 1.5, content_cut: false },
    ];
    // The spread copies own fields but not the class's methods, which live on the prototype. The
    // registered object therefore has no working operation but `listHeads`, which is enough for
    // listing.
    DB.setDatabase({ ...db, listHeads: async () => rows as never });
    expect((await PuDetailService.list()).map((d) => d.id)).toEqual(['1']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('large integers stored by SQLite come back through the row mapping', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    try {
      const store = PuStore.open(raw);
      // The forum id is 2^53 - 1, the last value that must still be accepted.
      raw.exec(
        "INSERT INTO pu_detail (id, forum_id, updated_time) VALUES ('1', 9007199254740991, 1714557600000)",
      );
      const [row] = store.list();
      expect(row.forum_id).toBe(Number.MAX_SAFE_INTEGER);
      expect(row.updated_time).toBe(1714557600000);
    } finally {
      raw.close();
    }
  });
});

describe('preferences in the database', () => {
  test('a version 1 file keeps its scores and gains the preference table and the list index', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    try {
      // Builds a version 1 file by hand: the score table and its version number, with neither
      // preference table nor list index. Opening must bring it to version 4 in one go.
      raw.exec(CREATE_TABLE_SQL);
      raw.exec("INSERT INTO pu_detail (id, title, updated_time) VALUES ('1', 'old song', 5)");
      raw.exec('PRAGMA user_version = 1');
      const store = PuStore.open(raw);
      expect(raw.selectValue('PRAGMA user_version')).toBe(4);
      expect(store.listHeads().map((r) => r.title)).toEqual(['old song']);
      store.setPreference('setting', '{"themeStyle":3}');
      // Opening again changes nothing.
      const again = PuStore.open(raw);
      expect(again.getPreference('setting')).toBe('{"themeStyle":3}');
      expect(again.list()).toHaveLength(1);
    } finally {
      raw.close();
    }
  });

  test('get, set, replace and remove; keys and values are plain text', async () => {
    const prefs = new DatabasePreferences(db);
    expect(await prefs.getString('tempPu')).toBeNull();
    expect(await prefs.containsKey('tempPu')).toBe(false);
    const hostile = `'); DROP TABLE preference; -- 宋 ${'x'.repeat(70000)}`;
    await prefs.setString('tempPu', hostile);
    // An empty text is a stored value, not a missing one: the key exists and reads back as ''
    // where an absent key gives null.
    await prefs.setString('setting', '');
    expect(await prefs.getString('tempPu')).toBe(hostile);
    expect(await prefs.containsKey('setting')).toBe(true);
    expect(await prefs.getString('setting')).toBe('');
    await prefs.setString('tempPu', 'second');
    expect(await prefs.getString('tempPu')).toBe('second');
    await prefs.remove('tempPu');
    await prefs.remove('no such key');
    expect(await prefs.getString('tempPu')).toBeNull();
    expect(await prefs.getString('setting')).toBe('');
  });

  // The tables below are built before any score is saved, so 'ID' stands in for an id not yet
  // drawn; each test replaces it after saving.
  const copyOf = (id: string) => JSON.stringify({ id, title: 'copy', content: '1 2' });
  /** Makes every removal of a preference fail, as a full disk would. */
  const NO_CLEAR_TRIGGER =
    "CREATE TRIGGER no_clear BEFORE DELETE ON preference BEGIN SELECT RAISE(ABORT, 'disk full'); END";

  // The copy goes when its parsed id equals the saved one. Broken JSON cannot be parsed, and a
  // record without an id gives undefined, which equals no id, so both stay.
  test.each([
    ['a copy of the saved score goes', copyOf('ID'), null],
    ['a copy of another score stays', copyOf('other'), copyOf('other')],
    ['a value that is not a record stays', '{not json', '{not json'],
    ['a record without an id stays', '{"title":"x"}', '{"title":"x"}'],
  ])('save with removeCopy: %s', async (_name, before, after) => {
    const prefs = new DatabasePreferences(db);
    const d = score('saved');
    await PuDetailService.save(d);
    // The quotes belong to the match, and `JSON.stringify` puts them back around the real id.
    // Texts without the marker pass unchanged.
    await prefs.setString('tempPu', before.replace('"ID"', JSON.stringify(d.id)));
    await PuDetailService.save(d, { removeCopy: 'tempPu' });
    expect(await prefs.getString('tempPu')).toBe(after?.replace('"ID"', JSON.stringify(d.id)) ?? null);
  });

  // The service draws 19-digit ids, so the new score cannot get the id '1' of this copy.
  test('a new score stored with removeCopy also clears a copy under its new id only', async () => {
    const prefs = new DatabasePreferences(db);
    await prefs.setString('tempPu', copyOf('1'));
    await PuDetailService.save(score('new'), { removeCopy: 'tempPu' });
    expect(await prefs.getString('tempPu')).toBe(copyOf('1'));
  });

  test.each([
    ['its own copy goes with it', copyOf('ID'), null],
    ['the copy of another score stays', copyOf('other'), copyOf('other')],
  ])('mended: deleting a score with removeCopy in one transaction: %s', async (_name, before, after) => {
    const prefs = new DatabasePreferences(db);
    const d = score('deleted');
    await PuDetailService.save(d);
    // A second score shows that the deletion takes one row and not the whole table.
    const kept = score('kept');
    await PuDetailService.save(kept);
    await prefs.setString('tempPu', before.replace('"ID"', JSON.stringify(d.id)));
    await PuDetailService.del(d.id!, { removeCopy: 'tempPu' });
    expect((await PuDetailService.list()).map((r) => r.title)).toEqual(['kept']);
    expect(await prefs.getString('tempPu')).toBe(after);
  });

  test('mended: a deletion that fails at the copy keeps the row too: both or neither', () =>
    withRawDatabase((raw) => {
      const store = PuStore.open(raw);
      store.insertNew({ ...score('kept').toJson(), id: '5', updated_time: 1 });
      store.setPreference('tempPu', copyOf('5'));
      // The trigger blocks removals from the preference table alone. The score row can still be
      // deleted, so the failure strikes halfway through the transaction.
      raw.exec(NO_CLEAR_TRIGGER);
      expect(() => store.delete('5', { removeCopy: 'tempPu' })).toThrow(/disk full/);
      expect(store.list().map((r) => r.title)).toEqual(['kept']);
      expect(store.getPreference('tempPu')).toBe(copyOf('5'));
      raw.exec('DROP TRIGGER no_clear');
      // The same call succeeds once the trigger is gone, so the failed one left no open
      // transaction in its way.
      store.delete('5', { removeCopy: 'tempPu' });
      expect([store.list(), store.getPreference('tempPu')]).toEqual([[], null]);
    }));

  test('mended: a failed save leaves the score as it was, with no id for a new one', () =>
    withRawDatabase(async (raw) => {
      DB.setDatabase(new LocalPuDatabase(PuStore.open(raw)));
      // Created after the store has opened, since a trigger needs its table to exist.
      raw.exec("CREATE TRIGGER full BEFORE INSERT ON pu_detail BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      const d = score('new');
      await expect(PuDetailService.save(d)).rejects.toThrow(/disk full/);
      // Id and time must both be unset again; otherwise the object would carry an id that no row
      // has.
      expect([d.id, d.updatedTime]).toEqual([null, null]);
    }));

  test('a store that fails keeps the copy and the old row: both or neither', () =>
    withRawDatabase((raw) => {
      const store = PuStore.open(raw);
      const row = { ...score('kept').toJson(), id: '5', updated_time: 1 };
      store.insertNew(row);
      store.setPreference('tempPu', copyOf('5'));
      // The row is written before the copy goes: a failure at the copy must undo the row too.
      raw.exec(NO_CLEAR_TRIGGER);
      expect(() => store.upsert({ ...row, title: 'changed' }, { removeCopy: 'tempPu' })).toThrow(/disk full/);
      expect(store.list().map((r) => r.title)).toEqual(['kept']);
      expect(store.getPreference('tempPu')).toBe(copyOf('5'));
      // A row the store refuses leaves the copy too.
      expect(() => store.upsert({ ...row, paishu: 1.5 }, { removeCopy: 'tempPu' })).toThrow(TypeError);
      expect(store.getPreference('tempPu')).toBe(copyOf('5'));
    }));
});
