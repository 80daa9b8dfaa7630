/*
 * Loads the message tables through the registry's own loaders and holds their texts to rules that
 * span languages: the key set and its order, plain one-line strings, the right script, and a few
 * words that must agree or differ. Loading happens once at module level, so the tests are
 * synchronous and share the same data, which they only read. Loops over the tables carry the
 * registry name into the assertion message or the collected value, so a failure names its table.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from './message_keys';
import { MessageLookupByLibrary, type MessageTexts } from './message_lookup';
import { _deferredLibraries } from './messages_all';
import { englishTexts } from './messages_en';

/**
 * One rejected loader rejects the whole await, so no test in here is registered unless every table
 * has arrived.
 */
const tables: [string, MessageTexts][] = await Promise.all(
  [..._deferredLibraries()].map(async ([name, load]) => [name, await load()] as [string, MessageTexts]),
);
const byName = new Map(tables);

/** The scripts every letter of a table's texts is written in. */
const SCRIPTS: Record<string, RegExp> = {
  ar: /\p{Script=Arabic}/u,
  bg: /\p{Script=Cyrillic}/u,
  ru: /\p{Script=Cyrillic}/u,
  el: /\p{Script=Greek}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}\u30fc]/u,
  ko: /\p{Script=Hangul}/u,
  th: /\p{Script=Thai}/u,
  zh: /\p{Script=Han}/u,
  zh_TW: /\p{Script=Han}/u,
};
/**
 * Applies to each table without an entry in SCRIPTS, so a new table in another script needs an
 * entry there.
 */
const LATIN = /\p{Script=Latin}/u;

/** Texts a Latin table may share with English: the word is the same in that language. */
const SAME_AS_ENGLISH = new Set(['it:Privacy', 'nl:Privacy', 'fr:Licences']);

/** Characters of one Chinese script whose form in the other differs. */
const SIMPLIFIED_ONLY =
  '们这个设图关开时调号选择删输导发现无记谱认颜题随统浅语节钟请隐词乐储确单区动装当没数据标为过';
/**
 * Runs parallel to the string above: 们 pairs with 們, 过 with 過. An added character belongs in both,
 * at the same position.
 */
const TRADITIONAL_ONLY =
  '們這個設圖關開時調號選擇刪輸導發現無記譜認顏題隨統淺語節鐘請隱詞樂儲確單區動裝當沒數據標為過';
/** Mainland words that Taiwan says otherwise (設定, 儲存, 檔案, 預設, 匯出, 匯入, 資訊, 新增). */
const MAINLAND_WORDS = ['設置', '保存', '文件', '默認', '導出', '導入', '信息', '添加'];

describe('message tables', () => {
  it('one table per registry name, each with the 100 keys in code-unit order', () => {
    expect(tables).toHaveLength(26);
    for (const [name, texts] of tables) {
      // Key arrays are compared because toEqual ignores property order when it compares two
      // objects.
      expect(Object.keys(texts), name).toEqual([...MESSAGE_KEYS]);
      const table = new MessageLookupByLibrary(name, texts);
      expect([...table.messages.keys()], name).toEqual([...MESSAGE_KEYS]);
    }
  });

  it('every text is plain: non-empty, trimmed, one line, no braces or placeholders', () => {
    for (const [name, texts] of tables) {
      for (const key of MESSAGE_KEYS) {
        const t = texts[key];
        const where = `${name} ${key}: ${JSON.stringify(t)}`;
        expect(typeof t, where).toBe('string');
        expect(t.length, where).toBeGreaterThan(0);
        expect(t, where).toBe(t.trim());
        // A lone percent sign passes, so "50 %" is fine while "%1" is not. The last alternative
        // rejects two adjacent spaces.
        expect(t, where).not.toMatch(/[\t\n\r\u2028\u2029{}<>]|%[sd0-9]|\$[0-9]| {2}/);
      }
    }
  });

  it('every letter is in the script of the table’s language', () => {
    for (const [name, texts] of tables) {
      const script = SCRIPTS[name] ?? LATIN;
      for (const key of MESSAGE_KEYS) {
        // Digits, punctuation and combining marks are not letters and drop out. The long-vowel
        // mark U+30FC is a letter of no single script, hence its own place in the ja pattern.
        const letters = [...texts[key]].filter((c) => /\p{L}/u.test(c));
        // Without this, a text with no letters would pass the script check vacuously.
        expect(letters.length, `${name} ${key}`).toBeGreaterThan(0);
        const foreign = letters.filter((c) => !script.test(c));
        expect(foreign, `${name} ${key}: ${texts[key]}`).toEqual([]);
      }
    }
  });

  it('a translated Latin text differs from the English one unless the word is the same', () => {
    const same: string[] = [];
    for (const [name, texts] of tables) {
      if (name === 'en' || SCRIPTS[name]) continue;
      for (const key of MESSAGE_KEYS) {
        // The table name is part of the entry, so an exemption covers one language: "it:Privacy"
        // is accepted, "de:Privacy" would fail.
        if (texts[key] === englishTexts[key]) same.push(`${name}:${texts[key]}`);
      }
    }
    expect(same.filter((s) => !SAME_AS_ENGLISH.has(s))).toEqual([]);
  });

  it('the English key typo is not carried into any language', () => {
    for (const [name, texts] of tables) {
      if (name === 'en') continue;
      expect(
        Object.values(texts).filter((t) => /comfirm/i.test(t)),
        name,
      ).toEqual([]);
    }
  });

  it('on and off read the same whether asked as "Open" or "open", "Close" or "close"', () => {
    for (const [name, texts] of tables) {
      expect(texts.open, name).toBe(texts.Open);
      expect(texts.close, name).toBe(texts.Close);
      // Keeps a table from passing with one word for both states.
      expect(texts.Open, name).not.toBe(texts.Close);
    }
  });

  it('zh is simplified and zh_TW traditional with Taiwan usage', () => {
    const zh = Object.values(byName.get('zh')!).join('');
    const tw = Object.values(byName.get('zh_TW')!).join('');
    expect([...zh].filter((c) => TRADITIONAL_ONLY.includes(c))).toEqual([]);
    expect([...tw].filter((c) => SIMPLIFIED_ONLY.includes(c))).toEqual([]);
    // Words such as 設置 are written in traditional characters, so the character check above lets
    // them through.
    expect(MAINLAND_WORDS.filter((w) => tw.includes(w))).toEqual([]);
    const differing = MESSAGE_KEYS.filter((k) => byName.get('zh')![k] !== byName.get('zh_TW')![k]);
    // Some words, such as 取消, are written alike in both, so only more than half of the 100 texts
    // must differ.
    expect(differing.length).toBeGreaterThan(50);
  });

  it('Remove of the autosaved-copy offer says that the copy is deleted', () => {
    // the button deletes the copy for good: a word for "ignore" would promise it comes back
    expect(byName.get('ar')!.Remove).toBe(byName.get('ar')!.Delete);
  });

  it('the English table has the English texts, its exceptions included', () => {
    const en = byName.get('en')!;
    // Identity, not equality: the registry's English loader resolves to the imported object
    // itself.
    expect(en).toBe(englishTexts);
    expect(en.auto).toBe('Auto');
    expect(en.Comfirm).toBe('Comfirm');
    expect(en.Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores).toBe(
      'Unsaved music scores are found. Do you want to open the music scores',
    );
  });
});
