// The message registry: the 26 message tables by registry name, and their installation into the
// shared message lookup. A locale name is only ever compared with the fixed names below; the
// tables other than English are chunks of their own, fetched when their locale is first loaded.

import {
  installMessageLookup,
  MessageLookupByLibrary,
  verifiedLocale,
  type MessageTexts,
} from './message_lookup';
import { englishTexts } from './messages_en';

/** Fetches one table's texts. */
export type TableLoader = () => Promise<MessageTexts>;

let deferredLibraries: ReadonlyMap<string, TableLoader> | null = null;

/** Registry name to loader, in alphabetical order with "zh_TW" last; built on first use. */
export function _deferredLibraries(): ReadonlyMap<string, TableLoader> {
  deferredLibraries ??= new Map<string, TableLoader>([
    ['ar', () => import('./messages_ar').then((m) => m.texts)],
    ['bg', () => import('./messages_bg').then((m) => m.texts)],
    ['cs', () => import('./messages_cs').then((m) => m.texts)],
    ['da', () => import('./messages_da').then((m) => m.texts)],
    ['de', () => import('./messages_de').then((m) => m.texts)],
    ['el', () => import('./messages_el').then((m) => m.texts)],
    ['en', () => Promise.resolve(englishTexts)],
    ['es', () => import('./messages_es').then((m) => m.texts)],
    ['et', () => import('./messages_et').then((m) => m.texts)],
    ['fi', () => import('./messages_fi').then((m) => m.texts)],
    ['fr', () => import('./messages_fr').then((m) => m.texts)],
    ['hu', () => import('./messages_hu').then((m) => m.texts)],
    ['it', () => import('./messages_it').then((m) => m.texts)],
    ['ja', () => import('./messages_ja').then((m) => m.texts)],
    ['ko', () => import('./messages_ko').then((m) => m.texts)],
    ['nl', () => import('./messages_nl').then((m) => m.texts)],
    ['pl', () => import('./messages_pl').then((m) => m.texts)],
    ['pt', () => import('./messages_pt').then((m) => m.texts)],
    ['ro', () => import('./messages_ro').then((m) => m.texts)],
    ['ru', () => import('./messages_ru').then((m) => m.texts)],
    ['sl', () => import('./messages_sl').then((m) => m.texts)],
    ['sv', () => import('./messages_sv').then((m) => m.texts)],
    ['th', () => import('./messages_th').then((m) => m.texts)],
    ['vi', () => import('./messages_vi').then((m) => m.texts)],
    ['zh', () => import('./messages_zh').then((m) => m.texts)],
    ['zh_TW', () => import('./messages_zh_tw').then((m) => m.texts)],
  ]);
  return deferredLibraries;
}

/** Texts of the tables whose loader has completed, by registry name. */
const arrived = new Map<string, MessageTexts>([['en', englishTexts]]);
/** The table objects made so far; each is made once and kept. */
const tables = new Map<string, MessageLookupByLibrary>();

/**
 * The table of a registry name, compared exactly ("en_US" and "ZH_TW" give null), made on its
 * first request. A table whose chunk has not arrived yet is null too.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  let table = tables.get(localeName);
  if (table === undefined) {
    const texts = arrived.get(localeName);
    if (texts === undefined) return null;
    table = new MessageLookupByLibrary(localeName, texts);
    tables.set(localeName, table);
  }
  return table;
}

/** Whether `_findExact` gives a table; any failure counts as none. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The finder the shared lookup is given: the table of the name as verified against the tables. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, null);
  return actual === null ? null : _findExact(actual);
}

/**
 * Finds the table for a locale name (the name, its canonical form, or its language), fetches it and
 * lists it in the shared lookup. False, with nothing installed, when no table fits or it could
 * not be fetched.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (n) => libraries.has(n), null);
  if (available === null) return false;
  try {
    const texts = await libraries.get(available)!();
    if (!arrived.has(available)) arrived.set(available, texts);
  } catch (e) {
    console.error(`message table "${available}" could not be loaded:`, e);
    return false;
  }
  installMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
