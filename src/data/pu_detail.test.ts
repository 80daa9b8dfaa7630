/*
 * Checks how a score record passes between its fields, its JSON object and its JSON text. A fully
 * filled record goes through both forms and must come back equal, and malformed maps must throw.
 * The strict text reader is compared with the plain object reader, which cannot see how a number
 * was written once it has been parsed.
 */
import { describe, expect, it } from 'vitest';
import { PuDetail } from './pu_detail';

/**
 * Fills every field with a non-null value, so a key missing from either direction of the
 * conversion shows up in the round trips. The id stays a text because its 19 digits exceed the
 * safe integer range.
 */
function sample(): PuDetail {
  const d = new PuDetail();
  d.id = '1234567890123456789';
  d.forumId = 7;
  d.title = 'Jasmine "flower"';
  d.des = 'd';
  d.content = '1 2 3';
  d.diao = 'bE';
  d.paihaoTop = 3;
  d.paihaoBottom = 8;
  d.paishu = 96;
  d.singer = 's';
  d.composer = 'c';
  d.cier = 'l';
  d.puer = 'p';
  d.updatedTime = 1766345000123;
  d.ciss = 'la{CISEQ}li';
  d.ciNum = 2;
  return d;
}

describe('PuDetail JSON forms', () => {
  it('writes every key in order, null for empty fields, ci_num only in the full form', () => {
    const d = new PuDetail();
    expect(JSON.stringify(d.toJson())).toBe(
      '{"id":null,"forum_id":null,"title":null,"des":null,"content":null,"diao":null,' +
        '"paihao_top":null,"paihao_bottom":null,"singer":null,"composer":null,"cier":null,' +
        '"puer":null,"paishu":null,"updated_time":null,"ciss":null}',
    );
    const full = Object.keys(d.toJson({ fullField: true }));
    expect(full).toHaveLength(16);
    expect(full.at(-1)).toBe('ci_num');
  });

  it('round-trips the full form exactly and the short form without ciNum', () => {
    const d = sample();
    const full = PuDetail.fromJson(JSON.parse(JSON.stringify(d.toJson({ fullField: true }))));
    expect(full).toEqual(d);
    const short = PuDetail.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(short.ciNum).toBeNull();
    // The short form loses only `ciNum`; with 2 put back, the other fields must all match.
    expect({ ...short, ciNum: 2 }).toEqual({ ...d });
  });

  it('ignores unknown keys and a null ci_num', () => {
    const d = PuDetail.fromJson({ title: 'x', ci_num: null, extra: 5, __proto__x: 1 });
    expect(d.title).toBe('x');
    expect(d.ciNum).toBeNull();
  });

  // Each map breaks one field. 2 ** 60 is a whole number but lies beyond the safe integers, so it
  // is refused like a fraction.
  it.each([
    [{ paihao_top: '3' }],
    [{ paihao_top: 3.5 }],
    [{ paishu: Number.POSITIVE_INFINITY }],
    [{ paishu: 2 ** 60 }],
    [{ title: 3 }],
    [{ id: 12 }],
    [{ ci_num: '2' }],
    [{ updated_time: true }],
  ])('rejects wrongly typed values %j', (map) => {
    expect(() => PuDetail.fromJson(map)).toThrow();
  });

  it.each([[null], [[]], ['{}'], [5]])('rejects a non-object %j', (v) => {
    expect(() => PuDetail.fromJson(v)).toThrow();
  });

  // A bigint within the safe range becomes a plain number, so 3n must compare equal to 3. A record
  // with no time signature reports 4.
  it('accepts bigint integers from the database and reads the time signature top', () => {
    const d = PuDetail.fromJson({ paihao_top: 3n, updated_time: 1766345000123n });
    expect(d.paihaoTop).toBe(3);
    expect(d.getPaihaoTop()).toBe(3);
    expect(new PuDetail().getPaihaoTop()).toBe(4);
    expect(d.updatedTime).toBe(1766345000123);
  });

  it('mended: reading the JSON text refuses integers written with a fraction or an exponent', () => {
    const text = JSON.stringify(sample().toJson({ fullField: true }));
    expect(PuDetail.fromJsonText(text)).toEqual(sample());
    for (const key of ['forum_id', 'paihao_top', 'paihao_bottom', 'paishu', 'updated_time', 'ci_num']) {
      for (const bad of ['3.0', '3e0', '3E+0', '-0.0', '30e-1']) {
        // Swaps the value after the key for the badly written one. The check that the text changed
        // keeps a pattern that matched nothing from passing unnoticed.
        const json = text.replace(new RegExp(`("${key}":)[^,}]+`), `$1${bad}`);
        expect(json, key).not.toBe(text);
        // Parsing turns "3.0" and "30e-1" alike into 3, which the object reader accepts, so only
        // the check on the raw text can refuse them.
        expect(() => PuDetail.fromJson(JSON.parse(json)), `${key} ${bad}`).not.toThrow();
        expect(() => PuDetail.fromJsonText(json), `${key} ${bad}`).toThrow(TypeError);
      }
    }
    // An escaped key is the same key.
    expect(() => PuDetail.fromJsonText('{"paihao\\u005ftop": 3.0}')).toThrow(TypeError);
    // Texts, unknown keys and nested values may hold any number; spaces and -0 are fine.
    const ok = PuDetail.fromJsonText(
      '{ "title" : "paishu: 3.0, \\"paishu\\":1.5", "paishu" : -0, "x": 1.5, "y": {"paishu": 2.5}, "z": [3e0] }',
    );
    expect(ok.title).toBe('paishu: 3.0, "paishu":1.5');
    // `toBe` compares with Object.is, which tells -0 from 0, so the sign has to survive the
    // reading.
    expect(ok.paishu).toBe(-0);
    expect(() => PuDetail.fromJsonText('{"paishu": 1')).toThrow(SyntaxError);
  });

  it('copies share nothing', () => {
    const d = sample();
    const c = d.copy();
    c.title = 'other';
    expect(d.title).toBe('Jasmine "flower"');
    expect(c.ciNum).toBe(2);
  });
});
