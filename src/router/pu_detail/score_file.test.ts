/*
 * Checks the encrypted score file in both directions: a record and its items are written to bytes,
 * and bytes are read back into a record and items. Writing is compared with exact JSON text and
 * with a decryption done by a separate cipher library. Reading is fed files that break at
 * successive steps, from the size cap through decryption and JSON to the score text. Bad input has
 * two outcomes here: the file is refused with a ScoreFileError, or just the unusable value is
 * dropped. The score coder is shared by the tests and set up once before the first of them runs.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_SCORE_FILE_IV,
  DEFAULT_SCORE_FILE_PASSPHRASE,
  scoreFileConfig,
} from '../../consts/score_file_config';
import { MAX_CI_NUM, puCoder } from '../../data/c/pu_coder';
import { initCoder } from '../../data/c/testing';
import { PuDetail } from '../../data/pu_detail';
import { aesEncrypt, base64Decode, EncryptUtil } from '../../util/encrypt_util';
import {
  MAX_SCORE_FILE_BYTES,
  ScoreFileError,
  decodeScoreFile,
  encodeScoreFile,
  puFileIv,
  puFileKey,
  readScoreFile,
  scoreFileJson,
} from './score_file';

beforeAll(() => {
  initCoder();
});

/**
 * Each call builds a new record, so a test may change its fields without affecting the others.
 */
function spring(): PuDetail {
  return PuDetail.fromJson({
    id: '2135109976367304704',
    forum_id: 3,
    title: 'Spring',
    des: 'A tune',
    content: '1235',
    diao: 'F',
    paihao_top: 3,
    paihao_bottom: 8,
    singer: 'S',
    composer: 'C',
    cier: 'L',
    puer: 'P',
    paishu: 96,
    updated_time: 1700000000000,
    ciss: '{la}{li}{lu}{lo}',
    ci_num: 1,
  });
}

/** The record and its items as the screen holds them. */
function open(d: PuDetail) {
  // The order matters: the notes must exist before decodeCi can attach lyrics to them. decodeCi
  // writes into these items, so the array returned already carries the verses.
  const items = puCoder.decode(d.content ?? '');
  puCoder.decodeCi(d, items);
  return items;
}

const utf8 = new TextEncoder();
/**
 * Encrypts with the key and IV the reader uses, so a bad payload gets past decryption and fails at
 * the JSON, type or score-text step under test.
 */
const enc = (text: string) => utf8.encode(aesEncrypt(text, puFileKey(), puFileIv()));

describe('score file format', () => {
  it('writes the short JSON form in its key order, id null, no ci_num, from the current items', () => {
    const d = spring();
    const items = open(d);
    items[0].cis[0] = 'do'; // typed but not stored yet
    items.pop();
    // The items win over the record's stored text: with the last note popped and the first
    // syllable changed, "1235" becomes "123" and the lyrics become "{do}{li}{lu}".
    const json = scoreFileJson(d, items);
    expect(json).toBe(
      '{"id":null,"forum_id":3,"title":"Spring","des":"A tune","content":"123","diao":"F",' +
        '"paihao_top":3,"paihao_bottom":8,"singer":"S","composer":"C","cier":"L","puer":"P",' +
        '"paishu":96,"updated_time":1700000000000,"ciss":"{do}{li}{lu}"}',
    );
    // Export works on a copy, so the open record keeps its id and its four-note content.
    expect(d.id).toBe('2135109976367304704');
    expect(d.content).toBe('1235');
  });

  it('writes "ciss": null for a score without verses', () => {
    const d = spring();
    d.ciss = null;
    d.ciNum = null;
    expect(JSON.parse(scoreFileJson(d, open(d))).ciss).toBeNull();
  });

  it('is Base64 text in UTF-8 of AES-256-CBC under the MD5 hex of the passphrase', () => {
    const d = spring();
    const bytes = encodeScoreFile(d, open(d));
    const b64 = new TextDecoder().decode(bytes);
    expect(b64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const key = EncryptUtil.md5(DEFAULT_SCORE_FILE_PASSPHRASE);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(puFileKey()).toBe(key);
    // The key is the 32 hex characters taken as UTF-8 bytes, which gives the 32 bytes AES-256
    // needs; decoding the hex would give only 16. The 16-digit IV fills one AES block in the same
    // way.
    const plain = cbc(utf8.encode(key), utf8.encode(DEFAULT_SCORE_FILE_IV)).decrypt(base64Decode(b64));
    expect(new TextDecoder().decode(plain)).toBe(scoreFileJson(d, open(spring())));
  });

  it('reads back what it writes, with no id and the verse count from the lyric text', async () => {
    const d = spring();
    // Two verses of three syllables over four notes: note one gets "a" and "d", and the fourth
    // gets an empty string per verse. The count read back is 2 although the record began with 1.
    d.ciss = 'abc{CISEQ}def';
    const items = open(d);
    const { detail, items: back } = await readScoreFile(encodeScoreFile(d, items));
    expect(detail.id).toBeNull();
    expect(detail.title).toBe('Spring');
    expect(detail.ciNum).toBe(2);
    expect(puCoder.encode(back)).toBe('1235');
    expect(back.map((i) => i.cis)).toEqual([
      ['a', 'd'],
      ['b', 'e'],
      ['c', 'f'],
      ['', ''],
    ]);
  });
});

describe('score file config', () => {
  it('takes the build settings over the shipped values', () => {
    expect(scoreFileConfig({})).toEqual({
      passphrase: DEFAULT_SCORE_FILE_PASSPHRASE,
      iv: DEFAULT_SCORE_FILE_IV,
    });
    expect(scoreFileConfig({ VITE_SCORE_FILE_KEY: 'other', VITE_SCORE_FILE_IV: '1234567890123456' })).toEqual(
      {
        passphrase: 'other',
        iv: '1234567890123456',
      },
    );
    expect(DEFAULT_SCORE_FILE_PASSPHRASE).toMatch(/^[\x21-\x7e]{26}$/);
    expect(DEFAULT_SCORE_FILE_IV).toMatch(/^[0-9]{16}$/);
  });

  // Too short, too long, and the right length but letters instead of digits.
  it.each(['123', '12345678901234567', 'abcdefghijklmnop'])('refuses the IV setting %j', (iv) => {
    expect(() => scoreFileConfig({ VITE_SCORE_FILE_IV: iv })).toThrow(RangeError);
  });
});

describe('reading a file', () => {
  // Runs while tests are being collected, before beforeAll, so it may use only the record's JSON
  // and the encryption, not the score coder.
  const good = JSON.stringify(spring().toJson());
  const otherKey = utf8.encode(aesEncrypt(good, EncryptUtil.md5('another passphrase of 26!!'), puFileIv()));

  // The rows on verses, voltas, grace notes, time signatures and unreadable text hold valid JSON
  // records; they fail only when readScoreFile decodes the items under INPUT_LIMITS.
  it.each<[string, Uint8Array]>([
    ['too big', new Uint8Array(MAX_SCORE_FILE_BYTES + 1).fill(65)],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x41, 0x41])],
    ['not Base64', utf8.encode('this is a plain text file\n')],
    ['a wrong key', otherKey],
    ['not JSON', enc('{"title": "Spring"')],
    ['JSON but not an object', enc('[1, 2, 3]')],
    ['JSON null', enc('null')],
    ['a title that is a number', enc('{"title": 5}')],
    ['a tempo that is text', enc('{"paishu": "96"}')],
    ['a fractional time signature', enc('{"paihao_top": 3.5}')],
    ['an integer written with a fraction', enc('{"paihao_top": 3.0}')],
    ['an integer written with an exponent', enc('{"paishu": 1e2}')],
    ['a PNG picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['an empty file', new Uint8Array(0)],
    [
      'more verses than the editor can make',
      enc(JSON.stringify({ content: '1', ciss: 'a{CISEQ}'.repeat(20) })),
    ],
    ['a volta of five pass numbers', enc('{"content": "1{tfz:1,2,3,4,5}"}')],
    ['a grace-note group of four notes', enc('{"content": "5{yy:1234}2"}')],
    ['a malformed time signature', enc('{"content": "1paihao{ph:9,9}"}')],
    ['only white space', utf8.encode(' \r\n')],
    ['an unreadable score text', enc('{"content": "1{yy:1 2"}')],
  ])('fails for %s', async (_, bytes) => {
    await expect(readScoreFile(bytes)).rejects.toThrow(ScoreFileError);
  });

  // Both ends of a range are kept, and each number is judged alone: an upper 0 is dropped while
  // the lower 4 beside it stays. That is also why 5 over 3 survives.
  it.each<[string, Record<string, unknown>, Partial<Record<string, number | null>>]>([
    ['tempo below 10', { paishu: 9 }, { paishu: null }],
    ['tempo above 200', { paishu: 201 }, { paishu: null }],
    ['tempo at the ends', { paishu: 10 }, { paishu: 10 }],
    ['tempo 200', { paishu: 200 }, { paishu: 200 }],
    ['upper number 0', { paihao_top: 0, paihao_bottom: 4 }, { paihaoTop: null, paihaoBottom: 4 }],
    ['lower number 9', { paihao_top: 3, paihao_bottom: 9 }, { paihaoTop: 3, paihaoBottom: null }],
    ['huge numbers', { paihao_top: 1e9, paishu: -5 }, { paihaoTop: null, paishu: null }],
    ['5 over 3', { paihao_top: 5, paihao_bottom: 3 }, { paihaoTop: 5, paihaoBottom: 3 }],
  ])('drops %s so the defaults apply', async (_, fields, want) => {
    const d = await decodeScoreFile(enc(JSON.stringify({ title: 'T', ...fields })));
    for (const [k, v] of Object.entries(want)) expect(d[k as keyof PuDetail]).toBe(v);
  });

  it('mended: accepts white space around and inside the Base64 text', async () => {
    const b64 = aesEncrypt(good, puFileKey(), puFileIv());
    const lines = b64.match(/.{1,76}/g)!.join('\r\n');
    // The reader's decoder leaves a leading U+FEFF in the text, so the white-space pattern has to
    // remove it before Base64 decoding.
    for (const text of [
      b64 + '\n',
      '\ufeff ' + b64 + ' \r\n',
      lines + '\n',
      '\t' + lines.replace(/\r\n/g, ' '),
    ]) {
      const d = await decodeScoreFile(utf8.encode(text));
      expect(d.title).toBe('Spring');
      expect(d.content).toBe('1235');
    }
  });

  it('reads a file of as many verses as the editor can make, and a 3/4 inside the score', async () => {
    const d = spring();
    d.content = '1paihao{ph:3,4}2';
    d.ciss = Array.from({ length: MAX_CI_NUM }, (_, i) => `${i}ab`).join('{CISEQ}');
    const { detail, items } = await readScoreFile(encodeScoreFile(d, open(d)));
    // The largest verse count is itself accepted, and it replaces the 1 that the record started
    // with.
    expect(detail.ciNum).toBe(MAX_CI_NUM);
    expect(items[1].mainSymbol).toMatchObject({ top: 3, bottom: 4 });
    expect(puCoder.encode(items)).toBe('1paihao{ph:3,4}2');
  });

  it('drops a tip longer than the tip input takes', async () => {
    const { items } = await readScoreFile(enc(JSON.stringify({ content: `5{tip:${'t'.repeat(201)}}2` })));
    // An overlong tip costs only the tip: both notes are still read, whereas an oversized
    // grace-note group refuses the whole file.
    expect(items.map((i) => i.topSymbols.length)).toEqual([0, 0]);
  });

  it('drops a key name that is not one of the twelve keys', async () => {
    expect((await decodeScoreFile(enc('{"diao":"bE"}'))).diao).toBe('bE');
    expect((await decodeScoreFile(enc('{"diao":"H"}'))).diao).toBeNull();
    expect((await decodeScoreFile(enc(JSON.stringify({ diao: 'C'.repeat(100000) })))).diao).toBeNull();
  });

  it('never takes the id or the verse count from the file', async () => {
    const d = await decodeScoreFile(enc('{"id":"42","title":"T","ci_num":100000000}'));
    expect(d.id).toBeNull();
    // The count stays null because decodeScoreFile doesn't touch lyrics; readScoreFile fills it in
    // later from the lyric text.
    expect(d.ciNum).toBeNull();
  });
});
