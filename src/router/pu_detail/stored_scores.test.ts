// Stored scores through every path that stores and reads one, over the real store core on an
// in-memory database: the list, opening, the autosaved copy, Save, export and import, Delete.
// What the library holds is read as it was written, however long, and also where it goes beyond
// what the editor's inputs and an imported file may hold.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { symbols, TipsSymbol, YiYinSymbol } from '../../consts/symbols/symbols';
import { puCoder } from '../../data/c/pu_coder';
import { initCoder } from '../../data/c/testing';
import { Playinfo } from '../../data/playinfo';
import { PuDetail } from '../../data/pu_detail';
import { PuItem } from '../../data/pu_item';
import { DB } from '../../db/db';
import { DatabasePreferences } from '../../db/db_preferences';
import { loadSqlite } from '../../db/memory_database';
import { LocalPuDatabase } from '../../db/pu_database';
import { PuDetailService } from '../../db/pu_detail_service';
import { PuStore } from '../../db/pu_store_core';
import { setSharedPreferences } from '../../platform/preferences';
import type { TempFile } from '../../platform/temp_files';
import { buildPlayPlan } from '../../provider/play/play_timeline';
import { createHighLineProvider } from '../../provider/high_line_provider';
import { createPuProvider, puProvider } from '../../provider/pu_provider';
import { longScore } from '../../testing/long_score';
import { aesEncrypt } from '../../util/encrypt_util';
import { StoreUtil } from '../../util/store_util';
import { TEMP_PU_KEY, createTempPuUtil, tempPuUtil } from '../../util/temp_pu_util';
import { previewItemsOf, previewOfHead, tempPuToOffer } from '../mylist/my_list_model';
import {
  DetailRouterArg,
  PuDetailRouterState,
  setProviderPuDetail,
  type PuDetailServices,
} from './pu_detail_commands/command_dispatch';
import { CMD_DELETE, CMD_EDIT, CMD_EXPORT, CMD_IMPORT, CMD_SAVE } from './pu_detail_commands/commands';
import { puFileIv, puFileKey } from './score_file';

let raw: Database;
let db: LocalPuDatabase;

beforeAll(() => {
  initCoder();
  createPuProvider();
  createHighLineProvider();
  createTempPuUtil();
});

beforeEach(async () => {
  const sqlite = await loadSqlite();
  raw = new sqlite.oo1.DB(':memory:', 'c');
  db = new LocalPuDatabase(PuStore.open(raw), () => raw.close());
  DB.setDatabase(db);
  setSharedPreferences(new DatabasePreferences(db));
});

afterEach(async () => {
  await tempPuUtil.stopHandle();
  DB.setDatabase(null);
  await db.close();
});

/** A row written straight into pu_detail, as an earlier build stored it. */
function insertRow(id: string, title: string, content: string, ciss: string | null, time = 1): void {
  raw.exec({
    sql: 'INSERT INTO pu_detail (id, title, content, ciss, paihao_top, paihao_bottom, updated_time) VALUES (?, ?, ?, ?, 4, 4, ?)',
    bind: [id, title, content, ciss, time],
  });
}

function rawRow(id: string): { content: unknown; ciss: unknown } | null {
  const rows = raw.selectObjects('SELECT content, ciss FROM pu_detail WHERE id = ?', [id]);
  return rows.length === 0 ? null : { content: rows[0].content, ciss: rows[0].ciss };
}

/** The score screen's flows over the real store; the file picked for an import is set by the test. */
class Screen {
  picked: Uint8Array | null = null;
  shared: TempFile[] = [];
  pendingDelete: Promise<unknown> = Promise.resolve();
  readonly state: PuDetailRouterState;

  constructor(detail: PuDetail) {
    const services: PuDetailServices = {
      showCommands: async () => null,
      delComfirm: (_ctx, action) => {
        this.pendingDelete = Promise.resolve(action());
      },
      confirmLeave: async () => false,
      ciDel: async () => null,
      editInfo: async () => null,
      countdown: async () => {},
      back: async () => {},
      save: (d, options) => PuDetailService.save(d, options?.cleanTempPu ? { removeCopy: TEMP_PU_KEY } : {}),
      del: (id, options) => PuDetailService.del(id, options?.cleanTempPu ? { removeCopy: TEMP_PU_KEY } : {}),
      pickFile: async () => (this.picked === null ? null : { name: 'score.sfn', bytes: this.picked }),
      saveTempFile: (ext, bytes, name, subDir) => StoreUtil.saveBS2TempFile(ext, bytes, name, subDir),
      shareFile: async (f) => {
        this.shared.push(f);
      },
      pagePng: async () => null,
      inputGuide: () => {},
      toast: () => {},
      flushLyrics: () => {},
      playback: () => null,
      newId: () => '7777777777777777777',
    };
    this.state = new PuDetailRouterState(services);
    this.state.readArgs(new DetailRouterArg(detail));
    this.state.mount();
  }

  /** Opens a score as a tap on its card does: the whole row, copied, decoded into the editing state. */
  static async open(id: string): Promise<Screen> {
    const whole = await PuDetailService.get(id);
    if (whole === null) throw new Error(`no score ${id}`);
    const copy = PuDetail.fromJson(whole.toJson({ fullField: true }));
    setProviderPuDetail(copy);
    return new Screen(copy);
  }

  command(n: number): Promise<void> {
    return this.state.onCommand(n);
  }

  /** Edit, then Save with nothing changed. */
  async saveUnchanged(): Promise<void> {
    await this.command(CMD_EDIT);
    await this.command(CMD_SAVE);
  }

  /** Export, then import the file written. */
  async exportAndImport(): Promise<void> {
    await this.command(CMD_EXPORT);
    this.picked = this.shared[this.shared.length - 1].bytes;
    await this.command(CMD_IMPORT);
  }

  close(): void {
    this.state.dispose();
  }
}

/** The list's card of score `id`: its preview, from the beginning the list read or the whole row. */
async function cardPreview(id: string): Promise<PuItem[]> {
  const record = (await PuDetailService.list()).find((r) => r.id === id);
  if (record === undefined) throw new Error(`score ${id} is not listed`);
  const head = previewOfHead(record, 300);
  if (head !== null) return head.items;
  return previewItemsOf((await PuDetailService.get(id))!, 300);
}

describe('long scores are read whole on every path', () => {
  it.each([20_000, 50_000])('%i decorated items with two verses', async (n) => {
    const { content, ciss } = longScore(n);
    // The codec alone.
    const items = puCoder.decode(content);
    expect(items).toHaveLength(n);
    expect(puCoder.encode(items)).toBe(content);
    const lyric = PuDetail.fromJson({ ciss });
    puCoder.decodeCi(lyric, items);
    expect(lyric.ciNum).toBe(2);
    expect(puCoder.encodeCi(lyric, items)).toBe(ciss);

    // Stored, listed and opened.
    const d = PuDetail.fromJson({ title: 'Long', content, ciss, paihao_top: 4, paihao_bottom: 4 });
    await PuDetailService.save(d);
    const id = d.id!;
    expect((await cardPreview(id)).length).toBeGreaterThan(0);
    let screen = await Screen.open(id);
    expect(puProvider.list).toHaveLength(n);
    expect(puProvider.puDetail!.ciNum).toBe(2);

    // Save with nothing changed stores it byte for byte.
    await screen.saveUnchanged();
    expect(rawRow(id)).toEqual({ content, ciss });

    // The autosaved copy of an edit holds every item and reads back whole.
    await screen.command(CMD_EDIT);
    puProvider.changeCurrent(puProvider.list[n - 1]);
    puProvider.addMain(new PuItem(symbols.main6));
    tempPuUtil.handleTempPu();
    screen.close();
    const copy = await waitForCopy();
    expect(copy.id).toBe(id);
    setProviderPuDetail(PuDetail.fromJson(copy.toJson({ fullField: true })));
    expect(puProvider.list).toHaveLength(n + 1);
    expect(puCoder.encode(puProvider.list)).toBe(content + '6');
    await tempPuUtil.cleanTempPu();

    // Export and import: the new score holds the same texts.
    screen = await Screen.open(id);
    await screen.exportAndImport();
    const imported = puProvider.puDetail!;
    expect(imported.id).not.toBe(id);
    expect(rawRow(imported.id!)).toEqual({ content, ciss });
    expect(puProvider.list).toHaveLength(n);
    screen.close();
  });
});

/** The autosaved copy, once its write has landed. */
async function waitForCopy(): Promise<PuDetail> {
  for (let i = 0; i < 100; i++) {
    const offered = await tempPuToOffer(tempPuUtil);
    if (offered !== null) return offered;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  throw new Error('no autosaved copy');
}

const LONG_TIP = 'a tip of an earlier build, '.repeat(12);

/** Rows an earlier build stored beyond the limits of the editor's inputs. */
const BEYOND: [string, string, string | null][] = [
  ['a grace group of four notes', '5{yy:1234}2', null],
  [
    'grace groups after the note of six notes, and a thousand',
    `5{hyy:1g2d34567}2{yy:${'3'.repeat(1000)}}1`,
    null,
  ],
  ['a volta of five pass numbers', `\u{1D106}1{tfz:1,2,3,4,5}2{/tfz}\u{1D107}3`, null],
  ['a tip of 324 characters', `1{tip:${LONG_TIP}}2`, null],
  ['twelve verses', '123', Array.from({ length: 12 }, (_, v) => `{v${v}}ab`).join('{CISEQ}')],
];

describe('a stored score beyond the limits of outside input', () => {
  it.each(BEYOND)('%s lists, opens, plays, saves back unchanged and deletes', async (_, content, ciss) => {
    insertRow('11', 'Old', content, ciss);
    insertRow('12', 'Other', '1 2', null, 2);
    // Listed, with a preview.
    expect((await PuDetailService.list()).map((r) => r.title)).toEqual(['Other', 'Old']);
    expect(puCoder.encode(await cardPreview('11'))).toBe(content);

    // Opened whole.
    let screen = await Screen.open('11');
    expect(puCoder.encode(puProvider.list)).toBe(content);
    // Playable.
    const plan = buildPlayPlan(
      puProvider.list,
      puProvider.puDetail,
      null,
      new Playinfo(100, 'C', false, true, -1),
    );
    expect(plan.playItems.length).toBeGreaterThan(0);

    // Save with nothing changed stores the same texts; reopened, it is the same again.
    await screen.saveUnchanged();
    expect(rawRow('11')).toEqual({ content, ciss });
    screen.close();
    screen = await Screen.open('11');
    expect(puCoder.encode(puProvider.list)).toBe(content);

    // Delete removes it.
    await screen.command(CMD_DELETE);
    await screen.pendingDelete;
    expect(rawRow('11')).toBeNull();
    expect((await PuDetailService.list()).map((r) => r.title)).toEqual(['Other']);
    screen.close();
  });

  it('its autosaved copy is offered, opens whole and saves back', async () => {
    const content = `5{tip:${LONG_TIP}}{yy:1234}2`;
    insertRow('11', 'Old', '5', null);
    const copy = PuDetail.fromJson({ id: '11', title: 'Old', content, paihao_top: 4, paihao_bottom: 4 });
    raw.exec({
      sql: 'INSERT INTO preference (key, value) VALUES (?, ?)',
      bind: [TEMP_PU_KEY, JSON.stringify(copy.toJson({ fullField: true }))],
    });
    const offered = await tempPuToOffer(tempPuUtil);
    expect(offered?.content).toBe(content);
    setProviderPuDetail(PuDetail.fromJson(offered!.toJson({ fullField: true })));
    const screen = new Screen(puProvider.puDetail!);
    expect((puProvider.list[0].topSymbols[0] as TipsSymbol).tips).toBe(LONG_TIP);
    expect((puProvider.list[0].leftSymbols[0] as YiYinSymbol).pairs).toHaveLength(4);
    await screen.saveUnchanged();
    expect(rawRow('11')).toEqual({ content, ciss: null });
    expect(await tempPuToOffer(tempPuUtil)).toBeNull();
    screen.close();
  });
});

describe('the syllable CISEQ', () => {
  it('imported, it is stored and reads back as shown', async () => {
    insertRow('11', 'Any', '1', null);
    const screen = await Screen.open('11');
    screen.picked = fileOf({ content: '1 2 3', ciss: '{la}{CISEQ{}}' });
    await screen.command(CMD_IMPORT);
    const id = puProvider.puDetail!.id!;
    expect(id).not.toBe('11');
    expect(puProvider.list.map((i) => i.cis)).toEqual([['la'], ['CISEQ'], ['']]);
    screen.close();
    await Screen.open(id);
    expect(puProvider.list.map((i) => i.cis)).toEqual([['la'], ['CISEQ'], ['']]);
    expect(rawRow(id)).toEqual({ content: '123', ciss: '{la}{CISEQ{} ' });
  });

  it('typed, it survives Save and reopening', async () => {
    insertRow('11', 'Any', '12', '{la} ');
    const screen = await Screen.open('11');
    await screen.command(CMD_EDIT);
    puProvider.list[1].cis[0] = 'CISEQ';
    await screen.command(CMD_SAVE);
    screen.close();
    await Screen.open('11');
    expect(puProvider.list.map((i) => i.cis)).toEqual([['la'], ['CISEQ']]);
  });
});

/** A score file of the record `json`, as another copy of the app writes it. */
function fileOf(json: Record<string, unknown>): Uint8Array {
  return new TextEncoder().encode(aesEncrypt(JSON.stringify(json), puFileKey(), puFileIv()));
}
