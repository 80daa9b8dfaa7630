/*
 * Checks the codec that writes a list of score items as one compact score text, writes their
 * syllables as one lyric text, and reads both back. One coder, built before the first test, serves
 * the whole run. Small builders make the items, and most tests compare the written text with an
 * exact string, then decode it and compare item descriptions. Decoding without limits stands for
 * stored scores, while passing `INPUT_LIMITS` stands for outside input, where groups that are too
 * large are dropped or refused. The later tests draw scores and broken texts from generators with
 * fixed seeds and put wall-clock bounds on long inputs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ChdSymbol,
  DecorateSymbol,
  HouYiYinSymbol,
  MainSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type BaseSymbol,
} from '../../consts/symbols/symbols';
import { chords } from '../../consts/chords';
import { PuDetail } from '../pu_detail';
import { PuItem } from '../pu_item';
import { CCoderContent } from './c_coder_content';
import {
  CISEQ,
  INPUT_LIMITS,
  MAX_CI_NUM,
  MAX_TIP_LENGTH,
  PuCoder,
  PuDecodeError,
  puCoder,
  verseCount,
} from './pu_coder';
import { describeItems, initCoder, seeded } from './testing';

/**
 * Assigned only when `beforeAll` runs, so code in a `describe` body that runs while tests are
 * being collected would still find it undefined. Use it inside `it` callbacks or in helpers called
 * from them.
 */
let coder: PuCoder;

beforeAll(() => {
  coder = initCoder();
});

const BAR = '\u{1D100}';
const FINAL = '\u{1D102}';

/**
 * A list left out becomes a fresh empty array on each call. This matters for `cis`, because the
 * lyric readers add syllables to the items they are given, and a shared default array would mix
 * the syllables of different items.
 */
function item(
  main: MainSymbol,
  lists: {
    top?: DecorateSymbol[];
    right?: DecorateSymbol[];
    bottom?: DecorateSymbol[];
    left?: DecorateSymbol[];
    outTop?: DecorateSymbol[];
    cis?: string[];
  } = {},
): PuItem {
  return new PuItem(main, {
    topSymbols: lists.top ?? [],
    rightSymbols: lists.right ?? [],
    bottomSymbols: lists.bottom ?? [],
    leftSymbols: lists.left ?? [],
    outTopSymbols: lists.outTop ?? [],
    cis: lists.cis ?? [],
  });
}

function pair(note: number, octave: DecorateSymbol | null = null): YiYinPair {
  // Ordered so that `note - 1` is the index: note 1 takes `main1` and note 7 takes `main7`. The
  // caller must keep `note` within 1 to 7, since any other number gives an undefined note.
  const digits = [
    symbols.main1,
    symbols.main2,
    symbols.main3,
    symbols.main4,
    symbols.main5,
    symbols.main6,
    symbols.main7,
  ];
  return new YiYinPair(digits[note - 1], octave);
}

/** The twelve items of the worked example. */
function workedExample(): PuItem[] {
  const s = symbols;
  return [
    item(s.main1),
    item(s.main2, { bottom: [s.bafenSymbol] }),
    item(s.main3, { bottom: [s.bafenSymbol] }),
    item(s.main4),
    item(s.main5, { outTop: [s.lianxianLeftSymbol] }),
    item(s.mainXiaojie),
    item(s.main5, { outTop: [s.lianxianRightSymbol] }),
    item(s.mainZengshixian),
    item(s.main1, { top: [s.gaoSymbol], right: [s.fudianSymbol], bottom: [s.bafenSymbol] }),
    item(s.main6, { bottom: [s.shiliufenSymbol] }),
    item(s.main0),
    item(s.mainZhongzhixian),
  ];
}

function roundTrip(items: PuItem[]): PuItem[] {
  return coder.decode(coder.encode(items));
}

describe('PuCoder vocabulary', () => {
  it('holds 57 catalogue signs and five group readers, longest key 6', () => {
    expect(puCoder).toBe(coder);
    // 57 signs and 5 group readers make 62 keys. The longest key of 6 units is reached by `paihao`
    // and also by `{/tfz}`, so the length bound must grow if a longer key is ever added.
    expect(coder.map.size).toBe(62);
    expect(coder.maxKeyLength).toBe(6);
    expect(coder.yiYinKeyLength).toBe(2);
    expect([...coder.yiYinMap.keys()].sort()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      'd',
      'dd',
      'g',
      'gg',
    ]);
    // A group key maps to a reader function and a plain sign to its symbol object. The test that
    // walks the whole map below relies on this difference to leave the groups out.
    for (const key of ['{tfz:', '{yy:', '{hyy:', '{tip:', '{chd:']) {
      expect(typeof coder.map.get(key)).toBe('function');
    }
    expect(coder.map.get('paihao')).toBe(symbols.mainPaihao);
    expect(coder.map.get(BAR)).toBe(symbols.mainXiaojie);
    expect(coder.map.get('{/tfz}')).toBe(symbols.tiaofangziEndSymbol);
    // The blank's text is a space, which decoding skips as white space, so it must not be a key.
    // The centre signs have no key either, so the random scores further down must not contain
    // them.
    for (const key of [' ', 'lianxianCenter', 'sanlianyin', 'tiaofangziCenter']) {
      expect(coder.map.has(key)).toBe(false);
    }
  });
});

describe('CCoderContent', () => {
  it('trimLeft removes Unicode white space and U+FEFF only', () => {
    const c = new CCoderContent(' \t\n\u00a0\u0085\u2003\u3000\ufeff1 2');
    c.trimLeft();
    expect(c.content).toBe('1 2');
    // U+200B is no white space for the cursor: the accepted range ends at U+200A. The zero-width
    // space therefore stays in front of the 1, and `trimLeft` moves nothing.
    const d = new CCoderContent('\u200b1');
    d.trimLeft();
    expect(d.content).toBe('\u200b1');
  });

  it('subTo returns the text before the first occurrence and reads past it', () => {
    // The closing braces are at 2 and 5. The first call returns `ab` and leaves the position at 3;
    // the remembered hit at 2 now lies behind it, so the second call searches again and stops at
    // 6. The third finds nothing and must leave the position at 6.
    const c = new CCoderContent('ab}cd}e');
    expect(c.subTo('}')).toBe('ab');
    expect(c.content).toBe('cd}e');
    expect(c.subTo('}')).toBe('cd');
    expect(c.content).toBe('e');
    expect(c.subTo('}')).toBeNull();
    expect(c.content).toBe('e');
    const d = new CCoderContent('xy');
    expect(d.subTo('}')).toBeNull();
    expect(d.content).toBe('xy');
    // An empty string means the mark was found at once, null that it was not found. Callers must
    // compare with null, because a truth test would confuse an empty group with an unclosed one.
    expect(new CCoderContent('}').subTo('}')).toBe('');
  });
});

describe('encode and decode', () => {
  it('writes the worked example exactly and reads it back', () => {
    const items = workedExample();
    const text = coder.encode(items);
    expect(text).toBe('12x3x45[' + BAR + '5]-1g.x6xx0' + FINAL);
    expect(text.length).toBe(23); // the two bar glyphs count two code units each
    expect(coder.puItemEncode(items[8])).toBe('1g.x');
    expect(describeItems(coder.decode(text))).toEqual(describeItems(items));
  });

  it('writes every kind of decoration in the order of the item text', () => {
    const s = symbols;
    const am7 = chords.chdMap.get('Am7')!;
    const it5 = item(s.main5, {
      top: [s.gaoSymbol, new ChdSymbol(am7), s.pSymbol, new TipsSymbol('a b')],
      right: [s.fudianSymbol, new HouYiYinSymbol([pair(5, s.gaoSymbol), pair(6)])],
      bottom: [s.diSymbol, s.bafenSymbol, s.dcSymbol],
      left: [s.shengSymbol, new YiYinSymbol([pair(1, s.gaoSymbol), pair(2)])],
      outTop: [s.lianxianLeftSymbol, s.sanlianyinLeftSymbol, new TiaofangziSymbol([1, 2])],
    });
    // The constructor sorted top and bottom by order, largest first (tip 101, chord 100).
    const text = coder.encode([it5]);
    // The parts come in the order main sign, top, right, bottom, left, outer top. Top and bottom
    // show the sorted order, so the tip given last is written first, while the other three lists
    // keep the order in which they were given.
    expect(text).toBe('5{tip:a b}{chd:Am7}gp.{hyy:5g6}xD.C.d\u266F{yy:1g2}[{sly}{tfz:1,2}');
    const back = coder.decode(text);
    expect(describeItems(back)).toEqual(describeItems([it5]));
    const chd = back[0].topSymbols.find((d) => d instanceof ChdSymbol) as ChdSymbol;
    // Identity, not equality: the decoder must hand out the chord object of the catalogue itself,
    // so that other code may compare chords by reference.
    expect(chd.chd).toBe(am7);
  });

  it('reads every catalogue sign of the map back as the very same object', () => {
    for (const [key, value] of coder.map) {
      if (typeof value === 'function') continue;
      // A decoration needs an item to hang on, so its key is put after a `1`; a main sign makes
      // its own item. `toContain` compares by identity, so an equal copy of a catalogue sign would
      // fail here.
      const back = coder.decode(value instanceof MainSymbol ? key : '1' + key);
      expect(back.length).toBe(1);
      const it1 = back[0];
      const found: BaseSymbol[] = [
        it1.mainSymbol,
        ...it1.topSymbols,
        ...it1.rightSymbols,
        ...it1.bottomSymbols,
        ...it1.leftSymbols,
        ...it1.outTopSymbols,
      ];
      expect(found).toContain(value);
    }
  });

  it('gives the empty text for no items and no items for empty or blank text', () => {
    expect(coder.encode([])).toBe('');
    expect(coder.decode('')).toEqual([]);
    expect(coder.decode('  \n\t\ufeff ')).toEqual([]);
  });

  it('skips white space between tokens', () => {
    const plain = coder.decode('12x3x45[' + BAR);
    const spaced = coder.decode(' 1 2 x\t3\nx 4 5 [ ' + BAR + ' ');
    expect(describeItems(spaced)).toEqual(describeItems(plain));
  });

  it('attaches decorations before the first main token to the first item', () => {
    // A decoration normally belongs to the main sign before it. With none before it, the `x` has
    // to wait for the first main sign and must not create an item of its own.
    const back = coder.decode('x1');
    expect(back.length).toBe(1);
    expect(back[0].mainSymbol).toBe(symbols.main1);
    expect(back[0].bottomSymbols).toEqual([symbols.bafenSymbol]);
  });

  it('reads a lone volta group as a blank item holding it', () => {
    const back = coder.decode('{tfz:1,2}');
    expect(back.length).toBe(1);
    expect(back[0].mainSymbol).toBe(symbols.mainBlank);
    const v = back[0].outTopSymbols[0] as TiaofangziSymbol;
    expect(v).toBeInstanceOf(TiaofangziSymbol);
    expect(v.endings).toEqual([1, 2]);
    // The leading space is the text of the blank main sign. Decoding skips it as white space and
    // meets the lone volta group again, so the text still gives the same single blank item.
    expect(coder.encode(back)).toBe(' {tfz:1,2}');
  });

  it('ends silently at the first unreadable character', () => {
    expect(describeItems(coder.decode('1\u00e92'))).toEqual(describeItems([item(symbols.main1)]));
    // The `q` stops the reading without an error, so 1 and 2 are kept and 345 is lost. Only the
    // malformed groups tested further down make `decode` throw.
    expect(coder.decode('12q345').length).toBe(2);
    expect(coder.decode('\ud8341').length).toBe(0); // a lone surrogate is unreadable
  });

  it('drops an empty or unknown chord name', () => {
    // The name must match a catalogue key exactly, including its case. `constructor` is in the
    // list because a lookup in a plain object would find the inherited member of that name; the
    // chord map must find nothing. The note after the group is still read.
    for (const text of ['{chd:}1', '{chd:am}1', '{chd:Cb5}1', '{chd:C#}1', '{chd:constructor}1']) {
      const back = coder.decode(text);
      expect(back.length).toBe(1);
      expect(back[0].mainSymbol).toBe(symbols.main1);
      expect(back[0].topSymbols).toEqual([]);
    }
    const c = coder.decode('1{chd:Cm7-5}')[0].topSymbols[0] as ChdSymbol;
    expect(c.chd).toBe(chords.chdMap.get('Cm7-5'));
  });

  it('reads grace notes before and after the note', () => {
    const back = coder.decode('5{yy:1g2}');
    expect(back.length).toBe(1);
    const yy = back[0].leftSymbols[0] as YiYinSymbol;
    expect(yy).toBeInstanceOf(YiYinSymbol);
    expect(yy.pairs.map((p) => [p.note, p.octave ?? null])).toEqual([
      [symbols.main1, symbols.gaoSymbol],
      [symbols.main2, null],
    ]);
    // The longest octave sign wins: in `7dd3gg` the `dd` goes to the 7 as one sign, not as two
    // `d`, and `gg` goes to the 3 in the same way.
    const hyy = coder.decode('5{hyy:7dd3gg}')[0].rightSymbols[0] as HouYiYinSymbol;
    expect(hyy).toBeInstanceOf(HouYiYinSymbol);
    expect(hyy.pairs.map((p) => [p.note, p.octave ?? null])).toEqual([
      [symbols.main7, symbols.beiDiSymbol],
      [symbols.main3, symbols.beiGaoSymbol],
    ]);
    // An octave sign with no note before it is dropped; reading stops at an unreadable unit.
    const odd = coder.decode('5{yy:g12q3}')[0].leftSymbols[0] as YiYinSymbol;
    expect(odd.pairs.map((p) => p.note)).toEqual([symbols.main1, symbols.main2]);
    // An empty group adds nothing.
    expect(coder.decode('5{yy:}{hyy:x}')[0].leftSymbols).toEqual([]);
  });

  it('mended: writes a time signature other than 4/4 with its numbers and reads it back', () => {
    // Every pair the time-signature dialog offers.
    for (let top = 1; top <= 8; top++) {
      for (let bottom = 1; bottom <= 8; bottom++) {
        // 4/4 is the catalogue's shared sign and is written as the bare key. Each of the other 63
        // pairs needs its own object and a `{ph:top,bottom}` group, which has to come before the
        // decorations of that item, here the tip.
        const four = top === 4 && bottom === 4;
        const paihao = four ? symbols.mainPaihao : new PaihaoMainSymbol(top, bottom);
        const items = [
          item(symbols.main1),
          item(paihao, { top: [new TipsSymbol('t')] }),
          item(symbols.main2, { bottom: [symbols.bafenSymbol] }),
        ];
        const text = coder.encode(items);
        expect(text).toBe(four ? '1paihao{tip:t}2x' : `1paihao{ph:${top},${bottom}}{tip:t}2x`);
        const back = coder.decode(text);
        expect(describeItems(back)).toEqual(describeItems(items));
        const sign = back[1].mainSymbol as PaihaoMainSymbol;
        // A time signature made from a group must carry the same text and size as the catalogue
        // sign, 20 by 40, because only its two numbers may differ.
        expect([sign.top, sign.bottom, sign.text, sign.width, sign.height]).toEqual([
          top,
          bottom,
          'paihao',
          20,
          40,
        ]);
        if (four) expect(sign).toBe(symbols.mainPaihao);
        expect(coder.encode(back)).toBe(text);
      }
    }
  });

  it('keeps reading a plain time signature as the 4/4 sign, and writing 4/4 as before', () => {
    expect(coder.decode('paihao1')[0].mainSymbol).toBe(symbols.mainPaihao);
    // This is a separate object with the numbers 4 and 4, so the writer has to decide by the
    // numbers and not by comparing with the shared sign.
    expect(coder.encode([item(new PaihaoMainSymbol(4, 4)), item(symbols.main1)])).toBe('paihao1');
    // White space may stand between the key and its group, though not inside the group, where `
    // 3,4` is refused below. A group that says 4,4 gives back the shared sign, not a new object.
    expect(coder.decode('paihao {ph:4,4}1')[0].mainSymbol).toBe(symbols.mainPaihao);
    // Numbers the editor cannot make are written as before (4/4) rather than refused later.
    expect(coder.encode([item(new PaihaoMainSymbol(9, 4))])).toBe('paihao');
    expect(coder.encode([item(new PaihaoMainSymbol(0, 4))])).toBe('paihao');
  });

  it('treats a malformed time-signature group like the other groups', () => {
    // Not closed: only the key is read, decoding goes on after it.
    expect(coder.decode('paihao{ph:3,42').map((i) => i.mainSymbol)).toEqual([
      symbols.mainPaihao,
      symbols.main3,
    ]);
    // Empty: nothing more.
    expect(coder.decode('paihao{ph:}1').map((i) => i.mainSymbol)).toEqual([
      symbols.mainPaihao,
      symbols.main1,
    ]);
    // Both numbers must be a single digit from 1 to 8 with one comma between them. `3.0`, ` 3` and
    // `3e0` are listed because `Number` would turn each of them into 3, so a loose conversion
    // would let them through. The text given to `expect` names the failing case.
    for (const bad of ['3', '3,4,4', '0,4', '9,4', '3,9', '3.0,4', '3,', ',4', 'a,b', ' 3,4', '3e0,4']) {
      expect(() => coder.decode(`1paihao{ph:${bad}}2`), bad).toThrow(PuDecodeError);
    }
    // Only right after a time signature is the group read: elsewhere it is unreadable text.
    expect(coder.decode('1{ph:3,4}2').length).toBe(1);
  });

  it('keeps tip text as it is, spaces and all, counted in UTF-16 code units', () => {
    const tips = ['  a  ', '爱你', '😀x', '\u{1D11E}', 'ä'];
    for (const t of tips) {
      const back = roundTrip([item(symbols.main1, { top: [new TipsSymbol(t)] })]);
      expect((back[0].topSymbols[0] as TipsSymbol).tips).toBe(t);
    }
    expect(coder.decode('1{tip:}2').length).toBe(2);
  });

  it('drops from outside input a tip longer than the tip input takes, at any size', () => {
    // The limit is inclusive: a tip of exactly this length is kept. One unit more loses the tip
    // but not the score, since both notes must still be there and nothing is thrown.
    const most = 't'.repeat(MAX_TIP_LENGTH);
    expect((coder.decode(`1{tip:${most}}`, INPUT_LIMITS)[0].topSymbols[0] as TipsSymbol).tips).toBe(most);
    for (const n of [MAX_TIP_LENGTH + 1, 1_500_000]) {
      const back = coder.decode(`1{tip:${'t'.repeat(n)}}2`, INPUT_LIMITS);
      expect(back.map((i) => [i.mainSymbol, i.topSymbols.length])).toEqual([
        [symbols.main1, 0],
        [symbols.main2, 0],
      ]);
    }
  });

  it('reads a stored score as it was written, beyond the limits of outside input', () => {
    const tip = 'long tip '.repeat(40);
    // The groups stand in the order in which the writer puts them, so encoding the result must
    // give this very string. The tip has 360 code units, the trailing grace group 5 notes, the
    // leading one 4, and the volta 6 numbers. Shortening any of them to the input limits would
    // damage a stored score on its next save.
    const text = `5{tip:${tip}}{hyy:5g6d7gg1dd2}{yy:1234}{tfz:1,2,3,4,5,6}2`;
    const back = coder.decode(text);
    expect(back).toHaveLength(2);
    expect((back[0].topSymbols[0] as TipsSymbol).tips).toBe(tip);
    expect((back[0].outTopSymbols[0] as TiaofangziSymbol).endings).toEqual([1, 2, 3, 4, 5, 6]);
    expect((back[0].leftSymbols[0] as YiYinSymbol).pairs).toHaveLength(4);
    expect((back[0].rightSymbols[0] as HouYiYinSymbol).pairs).toHaveLength(5);
    expect(coder.encode(back)).toBe(text);
    // The same text from outside: the grace group, then the volta, refuse it; the tip is dropped.
    expect(() => coder.decode(text, INPUT_LIMITS)).toThrow(PuDecodeError);
    expect(() => coder.decode(`5{tfz:1,2,3,4,5}2`, INPUT_LIMITS)).toThrow(PuDecodeError);
  });

  it('reads every token of a long text', () => {
    expect(coder.decode('1'.repeat(50_005)).length).toBe(50_005);
    const back = coder.decode('1x'.repeat(30_000));
    expect(back.length).toBe(30_000);
    expect(back[29_999].bottomSymbols).toEqual([symbols.bafenSymbol]);
  });
});

describe('the two failures of decode', () => {
  it('fails on a grace-note group without its closing brace', () => {
    // An unclosed grace-note group fails the whole decoding, whatever was read before it. Unclosed
    // tip, chord and volta groups behave differently: only their key is passed over and reading
    // goes on, as a test below shows.
    expect(() => coder.decode('5{yy:1g2')).toThrow(PuDecodeError);
    expect(() => coder.decode('12{hyy:3')).toThrow(PuDecodeError);
    expect(() => coder.decode('{yy:')).toThrow(PuDecodeError);
  });

  it('fails on a volta piece that is not an integer, read strictly', () => {
    for (const bad of ['1a', '1,a', '1.0', '1,,2', ' 1', '1 ', '0x1', '1e2', ',', '\u0661']) {
      expect(() => coder.decode(`1{tfz:${bad}}`), bad).toThrow(PuDecodeError);
    }
    // A sign and leading zeros are allowed: `+3` gives 3 and `007` gives 7. Without limits, the
    // value itself is not checked for range, so -2 is kept.
    expect((coder.decode('1{tfz:+3,-2,007}')[0].outTopSymbols[0] as TiaofangziSymbol).endings).toEqual([
      3, -2, 7,
    ]);
  });

  it('mended: fails on outside input holding a volta of more pass numbers than the volta dialog gives', () => {
    expect(
      (coder.decode('1{tfz:1,2,3,4}', INPUT_LIMITS)[0].outTopSymbols[0] as TiaofangziSymbol).endings,
    ).toEqual([1, 2, 3, 4]);
    expect(() => coder.decode('1{tfz:1,2,3,4,5}', INPUT_LIMITS)).toThrow(PuDecodeError);
    expect(() => coder.decode('1{tfz:1,2,3,4,}', INPUT_LIMITS)).toThrow(PuDecodeError);
    // A hostile group of a million pieces is refused at its fifth comma.
    const t0 = performance.now();
    expect(() => coder.decode('1{tfz:' + '1,'.repeat(1_000_000) + '1}', INPUT_LIMITS)).toThrow(PuDecodeError);
    expect(performance.now() - t0).toBeLessThan(1000);
    // Stored, the same group is read whole.
    const stored = coder.decode('1{tfz:' + '1,'.repeat(100_000) + '2}');
    // 100,000 repeats of `1,` and the final 2 make 100,001 numbers. The cap on pass numbers
    // belongs to `INPUT_LIMITS` and must not touch a stored score.
    expect((stored[0].outTopSymbols[0] as TiaofangziSymbol).endings).toHaveLength(100_001);
  });

  it('goes on after the key when a tip, chord or volta group is not closed', () => {
    for (const key of ['{tip:', '{chd:', '{tfz:']) {
      // For `1{tip:2` the key is consumed and the 2 becomes a note instead of tip text, which
      // gives two items.
      const back = coder.decode('1' + key + '2');
      expect(back.map((i) => i.mainSymbol)).toEqual([symbols.main1, symbols.main2]);
    }
  });
});

describe('mended joins in encode', () => {
  it('separates p from a following time signature', () => {
    const items = [
      item(symbols.main1, { top: [symbols.pSymbol] }),
      item(symbols.mainPaihao),
      item(symbols.main2),
    ];
    const text = coder.encode(items);
    // Joined plainly the text would be `1ppaihao2`. The longest key after the 1 is then `pp`, so
    // the note would get the wrong dynamic and the time signature would be lost. The space ends
    // the first `p`, and decoding skips it.
    expect(text).toBe('1p paihao2');
    expect(describeItems(coder.decode(text))).toEqual(describeItems(items));
  });

  it('separates tokens of one item that would join into a longer one', () => {
    const s = symbols;
    // Each pair holds an item and its exact text. In `p` followed by `pp`, a plain `1ppp` would be
    // read as `pp` and then `p`, which swaps the two signs; the space after the first `p` prevents
    // that. For three `x`, a space is needed at both joins.
    const cases: [PuItem, string][] = [
      [item(s.main1, { top: [s.pSymbol, s.pSymbol] }), '1p p'],
      [item(s.main1, { top: [s.pSymbol, s.ppSymbol] }), '1p pp'],
      [item(s.main1, { top: [s.fSymbol, s.ffSymbol] }), '1f ff'],
      [item(s.main1, { top: [s.gaoSymbol, s.gaoSymbol] }), '1g g'],
      [item(s.main1, { top: [s.gaoSymbol, s.beiGaoSymbol] }), '1g gg'],
      [item(s.main1, { bottom: [s.bafenSymbol, s.shiliufenSymbol] }), '1x xx'],
      [item(s.main1, { bottom: [s.bafenSymbol, s.bafenSymbol, s.bafenSymbol] }), '1x x x'],
      [item(s.main1, { bottom: [s.diSymbol, s.beiDiSymbol] }), '1d dd'],
    ];
    for (const [it1, text] of cases) {
      expect(coder.encode([it1])).toBe(text);
      expect(describeItems(coder.decode(text))).toEqual(describeItems([it1]));
    }
  });

  it('writes no space where the join reads back right', () => {
    const s = symbols;
    // Here the order is `pp` and then `p`. Longest match first already reads `ppp` in that order,
    // so a space would only make the text longer.
    expect(coder.encode([item(s.main1, { top: [s.ppSymbol, s.pSymbol] })])).toBe('1ppp');
    expect(coder.encode([item(s.main1, { top: [s.ffSymbol, s.fSymbol, s.mfSymbol] })])).toBe('1fffmf');
    expect(coder.encode([item(s.main1, { top: [s.pSymbol] }), item(s.main2)])).toBe('1p2');
    expect(coder.encode([item(s.main1, { bottom: [s.shiliufenSymbol, s.diSymbol] })])).toBe('1xxd');
  });
});

describe('mended joins, random', () => {
  it('adds a space only where the plain join would read back otherwise', () => {
    const s = symbols;
    const rnd = seeded(4242);
    // `paihao` begins with `p`, so a `p` at the end of one item can also join with the start of
    // the next. The writer must look across items and not only inside one.
    const mains = [s.main1, s.mainPaihao, s.main0, s.mainXiaojie];
    const top = [
      s.pSymbol,
      s.ppSymbol,
      s.mpSymbol,
      s.fSymbol,
      s.ffSymbol,
      s.mfSymbol,
      s.gaoSymbol,
      s.beiGaoSymbol,
    ];
    const bottom = [
      s.bafenSymbol,
      s.shiliufenSymbol,
      s.sanshierfenSymbol,
      s.diSymbol,
      s.beiDiSymbol,
      s.dcSymbol,
    ];
    // Relies on `rnd()` staying below 1, otherwise the index would run past the end. All draws of
    // a test share one generator, so adding or moving a draw changes every score after it.
    const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
    let spaced = 0;
    for (let round = 0; round < 2000; round++) {
      const items = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () =>
        item(pick(mains), {
          top: Array.from({ length: Math.floor(rnd() * 3) }, () => pick(top)),
          bottom: Array.from({ length: Math.floor(rnd() * 3) }, () => pick(bottom)),
        }),
      );
      // `puItemEncode` gives the text of one item with no separating spaces, so this join shows
      // what the score text would be without any. It serves as the yardstick for the checks that
      // follow.
      const plain = items.map((i) => coder.puItemEncode(i)).join('');
      const text = coder.encode(items);
      expect(describeItems(coder.decode(text)), text).toEqual(describeItems(items));
      const plainReadsBack =
        JSON.stringify(describeItems(coder.decode(plain))) === JSON.stringify(describeItems(items));
      // A space is allowed only if the plain join fails to read back; otherwise both texts must be
      // equal. The next check removes the spaces and so proves that nothing but spaces was added.
      if (plainReadsBack) expect(text).toBe(plain);
      else spaced++;
      expect(text.replace(/ /g, '')).toBe(plain);
    }
    // Keeps the test meaningful: if the random scores hardly ever needed a space, the loop would
    // pass without trying the joins at all.
    expect(spaced).toBeGreaterThan(100);
  });

  it('the writers give the same texts when the items come in parts, split anywhere', () => {
    const s = symbols;
    const rnd = seeded(77);
    const mains = [s.main1, s.mainPaihao, s.main0, s.mainXiaojie];
    const top = [s.pSymbol, s.ppSymbol, s.mpSymbol, s.fSymbol, s.ffSymbol, s.mfSymbol, s.gaoSymbol];
    const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
    for (let round = 0; round < 200; round++) {
      const items = Array.from({ length: 2 + Math.floor(rnd() * 6) }, (_, k) => {
        const it = item(pick(mains), { top: Array.from({ length: Math.floor(rnd() * 3) }, () => pick(top)) });
        it.cis = k % 3 === 0 ? [] : ['la', `{x${k}}`];
        return it;
      });
      const d = new PuDetail();
      d.ciNum = 2;
      const whole = coder.encode(items);
      const ciss = coder.encodeCi(d, items);
      // Falls between 1 and the length less one, so the first and last parts both hold items. The
      // middle range `[cut, cut]` is empty and must leave the writers as they were.
      const cut = 1 + Math.floor(rnd() * (items.length - 1));
      const score = coder.scoreTextWriter();
      const lyrics = coder.lyricTextWriter(2)!;
      for (const [from, to] of [
        [0, cut],
        [cut, cut],
        [cut, items.length],
      ]) {
        score.add(items, from, to);
        lyrics.add(items, from, to);
      }
      // The need for a space at the cut depends on the last token of the earlier part, so a writer
      // must remember it from one `add` to the next, even across the empty part.
      expect(score.text()).toBe(whole);
      expect(lyrics.text()).toBe(ciss);
    }
    expect(coder.lyricTextWriter(0)).toBeNull();
    expect(coder.lyricTextWriter(null)).toBeNull();
  });
});

describe('lyric text', () => {
  function detail(ciNum: number | null, ciss: string | null = null): PuDetail {
    const d = new PuDetail();
    d.ciNum = ciNum;
    d.ciss = ciss;
    return d;
  }

  it('writes the worked example verse and an empty second verse', () => {
    const items = workedExample();
    const syllables = ['la', 'li', 'a', '', 'lo', '', '', '', 'o', '', '', ''];
    items.forEach((it1, i) => it1.cis.push(syllables[i], ''));
    const d = detail(2);
    const ciss = coder.encodeCi(d, items);
    // Each item gives one unit per verse: a syllable of one code unit stands bare, a longer one
    // goes in braces, an empty one is a space and a bar line is `/`. Item 5 is the bar after
    // `{lo}`, the `o` belongs to item 8 and the last `/` to the final bar. The empty second verse
    // still has twelve units.
    expect(ciss).toBe('{la}{li}a {lo}/  o  /' + CISEQ + '     /     /');
    expect(d.ciss).toBe(ciss);
  });

  it('reads two verses back onto fresh items (edge case)', () => {
    const s = symbols;
    const items = [
      item(s.main1, { cis: ['la', 'a'] }),
      item(s.main2, { cis: ['', ''] }),
      item(s.mainXiaojie, { cis: ['', ''] }),
    ];
    const d = detail(2);
    expect(coder.encodeCi(d, items)).toBe('{la} /{CISEQ}a /');
    const fresh = [item(s.main1), item(s.main2), item(s.mainXiaojie)];
    const r = detail(null, d.ciss);
    coder.decodeCi(r, fresh);
    expect(r.ciNum).toBe(2);
    // The bar line went in with empty syllables but comes back with `/` in both verses, because
    // the reader stores the unit it finds. Lyrics on bar lines therefore do not survive a round
    // trip unchanged.
    expect(fresh.map((i) => i.cis)).toEqual([
      ['la', 'a'],
      ['', ''],
      ['/', '/'],
    ]);
  });

  it('writes and reads syllables by UTF-16 length: emoji and astral characters in braces', () => {
    const s = symbols;
    const sylls = ['爱', '😀', 'ab', '{', 'é', '\u{20000}', ''];
    const items = sylls.map((x) => item(s.main1, { cis: [x] }));
    const d = detail(1);
    // What counts is the length in UTF-16 units, not the number of visible characters: `爱` has one
    // and stands bare, while the emoji and U+20000 have two and need braces.
    const ciss = coder.encodeCi(d, items)!;
    // Mended: a syllable of braces only is written empty, so the later syllables keep their items.
    expect(ciss).toBe('爱{😀}{ab} é{\u{20000}} ');
    const back = sylls.map(() => item(s.main1));
    coder.decodeCi(detail(null, ciss), back);
    expect(back.map((i) => i.cis[0])).toEqual(['爱', '😀', 'ab', '', 'é', '\u{20000}', '']);
  });

  it('mended: writes the syllable CISEQ so that it reads back as itself, never as a separator', () => {
    const sylls = ['a', 'CISEQ', 'b', '{CISEQ}', 'x}y', 'ciseq', 'CISEQS', '}', 'CISEQ'];
    const items = sylls.map((x) => item(symbols.main1, { cis: [x, x] }));
    const d = detail(2);
    const ciss = coder.encodeCi(d, items)!;
    // The separator is the braced word itself, so this syllable gets an extra `{` before its
    // closing brace. That breaks up the separator, and the reader drops a `{` inside braces, so
    // `{CISEQ{}` reads as CISEQ. Braces within a syllable are left out: `x}y` becomes `xy`, and
    // `}` alone becomes empty.
    const verse = 'a{CISEQ{}b{CISEQ{}{xy}{ciseq}{CISEQS} {CISEQ{}';
    expect(ciss).toBe(verse + CISEQ + verse);
    expect(ciss.split(CISEQ)).toHaveLength(2);
    const back = sylls.map(() => item(symbols.main1));
    coder.decodeCi(detail(null, ciss), back);
    const expected = ['a', 'CISEQ', 'b', 'CISEQ', 'xy', 'ciseq', 'CISEQS', '', 'CISEQ'];
    expect(back.map((i) => i.cis)).toEqual(expected.map((x) => [x, x]));
    // Read by the described rule itself: a "{" inside braces is dropped, "}" ends the syllable.
    const byRule = (v: string): string[] => {
      const out: string[] = [];
      // Null means outside braces and a string, even an empty one, means inside. A `}` met outside
      // therefore still yields an empty syllable, and a second `{` leaves the collected text as it
      // is.
      let buf: string | null = null;
      for (const c of v) {
        if (c === '}') {
          out.push(buf ?? '');
          buf = null;
        } else if (c === '{') buf ??= '';
        else if (buf !== null) buf += c;
        else out.push(c === ' ' ? '' : c);
      }
      return out;
    };
    expect(ciss.split(CISEQ).map(byRule)).toEqual([expected, expected]);
  });

  it('writes a lyric text without the syllable CISEQ as before', () => {
    const sylls = ['la', 'CISE', 'Q', 'ISEQ', 'xCISEQ', '', 'é', 'CISEQS'];
    const items = [
      ...sylls.map((x) => item(symbols.main1, { cis: [x] })),
      item(symbols.mainXiaojie, { cis: [''] }),
    ];
    // None of these needs the extra brace. `{xCISEQ}` and `{CISEQS}` contain the word but not the
    // exact separator, which has its braces directly around it.
    expect(coder.encodeCi(detail(1), items)).toBe('{la}{CISE}Q{ISEQ}{xCISEQ} é{CISEQS}/');
  });

  it('mended: refuses outside input holding more verses than the editor can make, at any size', () => {
    const items = [item(symbols.main1), item(symbols.main2)];
    const most = detail(null, Array.from({ length: MAX_CI_NUM }, () => 'ab').join(CISEQ));
    coder.decodeCi(most, items, INPUT_LIMITS);
    expect(most.ciNum).toBe(MAX_CI_NUM);
    expect(items[1].cis).toHaveLength(MAX_CI_NUM);
    for (const n of [MAX_CI_NUM + 1, 20_000]) {
      const fresh = [item(symbols.main1), item(symbols.main2)];
      // n verses need n - 1 separators. The refusal has to come before anything is stored: the
      // verse count stays null and no item has gained a syllable, which is why the same objects
      // can be used again for the reading without limits.
      const many = detail(null, CISEQ.repeat(n - 1));
      expect(() => coder.decodeCi(many, fresh, INPUT_LIMITS)).toThrow(PuDecodeError);
      expect(many.ciNum).toBeNull();
      expect(fresh.map((i) => i.cis)).toEqual([[], []]);
      // A stored score keeps every verse.
      coder.decodeCi(many, fresh);
      expect(many.ciNum).toBe(n);
      expect(fresh[1].cis).toHaveLength(n);
    }
    expect(verseCount('a')).toBe(1);
    expect(verseCount(CISEQ.repeat(3))).toBe(4);
    // 1000 separators would make 1001 verses, but the result stops one above the maximum. It is
    // exact up to the maximum, and beyond that it tells only that there are too many.
    expect(verseCount(CISEQ.repeat(1000))).toBe(MAX_CI_NUM + 1);
  });

  it('sets ciss to none without verses and leaves ciNum alone on a blank ciss', () => {
    const d = detail(null, 'x');
    // With a verse count of null or 0 the stored lyric text is cleared to null, so the old `x`
    // cannot outlive its verses. Reading goes the other way: a null or empty text leaves the count
    // of 3 alone.
    expect(coder.encodeCi(d, [item(symbols.main1, { cis: ['a'] })])).toBeNull();
    expect(d.ciss).toBeNull();
    const z = detail(0, 'x');
    expect(coder.encodeCi(z, [])).toBeNull();
    expect(z.ciss).toBeNull();
    const r = detail(3, null);
    coder.decodeCi(r, [item(symbols.main1)]);
    expect(r.ciNum).toBe(3);
    const e = detail(3, '');
    coder.decodeCi(e, [item(symbols.main1)]);
    expect(e.ciNum).toBe(3);
  });

  it('writes one empty verse or only separators for no items', () => {
    expect(coder.encodeCi(detail(1), [])).toBe('');
    // With no items, three verses still leave two separators, so the verse count can be read back
    // as 3. A single verse gives an empty text, which carries no count.
    expect(coder.encodeCi(detail(3), [])).toBe(CISEQ + CISEQ);
    const r = detail(null, CISEQ + CISEQ);
    coder.decodeCi(r, [item(symbols.main1)]);
    expect(r.ciNum).toBe(3);
  });

  it('writes "/" for any syllable of a bar-line item', () => {
    const items = [item(symbols.main1, { cis: ['a'] }), item(symbols.mainHoufanfu, { cis: ['zz'] })];
    expect(coder.encodeCi(detail(1), items)).toBe('a/');
  });

  it('mended: an item with fewer syllables than verses gives empty units, later ones stay', () => {
    const s = symbols;
    const items = [
      item(s.main1, { cis: ['a', 'b'] }),
      item(s.main2, { cis: ['c'] }),
      item(s.mainXiaojie),
      item(s.main3, { cis: ['d', 'e'] }),
    ];
    const d = detail(2);
    // The second item has no second syllable, so verse two gets a space at its place. Without that
    // unit the `/` and the `e` would each move one item to the left when read back.
    expect(coder.encodeCi(d, items)).toBe('ac/d' + CISEQ + 'b /e');
    const fresh = [item(s.main1), item(s.main2), item(s.mainXiaojie), item(s.main3)];
    coder.decodeCi(detail(null, d.ciss), fresh);
    expect(fresh.map((i) => i.cis)).toEqual([
      ['a', 'b'],
      ['c', ''],
      ['/', '/'],
      ['d', 'e'],
    ]);
  });

  it('mended: an item with more syllables than verses does not throw; the extra ones are left out', () => {
    const items = [item(symbols.main1, { cis: ['a', 'b', 'c'] }), item(symbols.main2, { cis: ['d'] })];
    const d = detail(1);
    expect(coder.encodeCi(d, items)).toBe('ad');
    expect(d.ciss).toBe('ad');
  });

  it('mended: a verse shorter than the items leaves later verses on the right items', () => {
    const s = symbols;
    const fresh = [item(s.main1), item(s.main2), item(s.main3)];
    const r = detail(null, 'a' + CISEQ + 'xyz' + CISEQ + '{unclosed');
    coder.decodeCi(r, fresh);
    expect(r.ciNum).toBe(3);
    // Verse one has one unit for three items, so the other two receive empty syllables. This keeps
    // every `cis` list as long as the number of verses read, and x, y and z land at index 1. The
    // unclosed group gives an empty syllable to each item.
    expect(fresh.map((i) => i.cis)).toEqual([
      ['a', 'x', ''],
      ['', 'y', ''],
      ['', 'z', ''],
    ]);
    const one = [item(s.main1), item(s.main2)];
    coder.decodeSingle('q', one);
    coder.decodeSingle('rs', one);
    expect(one.map((i) => i.cis)).toEqual([
      ['q', 'r'],
      ['', 's'],
    ]);
  });

  it('decodeSingle reads braces, spaces and units as described, and ignores what is left over', () => {
    const items = [item(symbols.main1), item(symbols.main2), item(symbols.main3), item(symbols.main4)];
    // The four items take `abc`, an empty syllable, another empty one and `x`. The rest, `{}yz`,
    // has no item left and is ignored, as is everything when the list is empty.
    coder.decodeSingle('{ab{c}} x{}yz', items);
    // "{ab{c}" gives "abc" (a second "{" is not kept), the bare "}" an empty syllable, " " empty.
    expect(items.map((i) => i.cis)).toEqual([['abc'], [''], [''], ['x']]);
    coder.decodeSingle('1234', []);
  });
});

// ------------------------------------------------------------------ random round trips and fuzz

function decorationsAt(position: number): DecorateSymbol[] {
  const skip = new Set<BaseSymbol>([
    symbols.lianxianCenterSymbol,
    symbols.sanlianyinSymbol,
    symbols.tiaofangziCenterSymbol,
  ]);
  // Fixed signs come straight from the catalogue by their position number. Signs that carry data,
  // such as chords, tips and grace notes, are added separately by the makers in `randomItems`.
  return Object.values(symbols).filter(
    (v): v is DecorateSymbol => v instanceof DecorateSymbol && v.position === position && !skip.has(v),
  );
}

function randomItems(rnd: () => number, n: number, verses: number): PuItem[] {
  const s = symbols;
  // The blank is left out because its text is a space: decoding skips it, so a blank item would
  // not come back as an item.
  const mains = Object.values(s).filter((v): v is MainSymbol => v instanceof MainSymbol && v !== s.mainBlank);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
  const octaves = [null, null, s.diSymbol, s.beiDiSymbol, s.gaoSymbol, s.beiGaoSymbol];
  const pairs = (): YiYinPair[] =>
    Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pair(1 + Math.floor(rnd() * 7), pick(octaves)));
  // Has no `}`, which would close a tip early. An opening brace, a comma and a colon are included,
  // since tip text must keep them. Tips are drawn with at least one piece, because an empty tip
  // group adds nothing.
  const textChars = ['a', ' ', '爱', '😀', '{', 'Z', 'é', ',', ':'];
  const text = (min: number): string =>
    Array.from({ length: min + Math.floor(rnd() * 4) }, () => pick(textChars)).join('');
  // Keyed by the position of the decoration, 1 to 5 for top, right, bottom, left and outer top.
  // Each entry is a function, so a sign with data is built anew at every draw while a catalogue
  // sign stays the shared object.
  const makers: Record<number, (() => DecorateSymbol)[]> = {
    1: [
      ...decorationsAt(1).map((d) => () => d),
      () => new ChdSymbol(pick(chords.chds)),
      () => new TipsSymbol(text(1)),
    ],
    2: [...decorationsAt(2).map((d) => () => d), () => new HouYiYinSymbol(pairs())],
    3: decorationsAt(3).map((d) => () => d),
    4: [...decorationsAt(4).map((d) => () => d), () => new YiYinSymbol(pairs())],
    5: [
      ...decorationsAt(5).map((d) => () => d),
      () =>
        new TiaofangziSymbol(
          Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => 1 + Math.floor(rnd() * 4)),
        ),
    ],
  };
  // Half the lists are empty outright, and the second draw can give 0 as well, so about five in
  // eight are empty and none is longer than 3.
  const list = (p: number): DecorateSymbol[] =>
    Array.from({ length: rnd() < 0.5 ? 0 : Math.floor(rnd() * 4) }, () => pick(makers[p])());
  return Array.from({ length: n }, () =>
    item(pick(mains), {
      top: list(1),
      right: list(2),
      bottom: list(3),
      left: list(4),
      outTop: list(5),
      cis: Array.from({ length: verses }, () => (rnd() < 0.3 ? '' : text(0).replace(/[{}]/g, 'b'))),
    }),
  );
}

describe('random round trips', () => {
  it('reads back every item of random scores with every kind of decoration', () => {
    const rnd = seeded(20240611);
    for (let round = 0; round < 300; round++) {
      const items = randomItems(rnd, 1 + Math.floor(rnd() * 20), 0);
      const text = coder.encode(items);
      expect(describeItems(coder.decode(text)), text).toEqual(describeItems(items));
    }
  });

  it('reads back the lyrics of random scores with several verses', () => {
    const rnd = seeded(7);
    for (let round = 0; round < 200; round++) {
      const verses = 1 + Math.floor(rnd() * 4);
      const items = randomItems(rnd, 1 + Math.floor(rnd() * 15), verses);
      const d = new PuDetail();
      d.ciNum = verses;
      d.content = coder.encode(items);
      // Must come before `toJson`, because it is this call that puts the lyric text into the
      // detail from which the second one is built.
      coder.encodeCi(d, items);
      const back = coder.decode(d.content);
      const r = PuDetail.fromJson(d.toJson());
      coder.decodeCi(r, back);
      expect(r.ciNum).toBe(verses);
      const bar = new Set<BaseSymbol>([
        symbols.mainXiaojie,
        symbols.mainXuxiaojie,
        symbols.mainFuzongxian,
        symbols.mainZhongzhixian,
        symbols.mainQianfanfu,
        symbols.mainHoufanfu,
      ]);
      // Two differences are expected after reading. Every syllable on a bar line comes back as
      // `/`, and a syllable that is just a space is written bare, which the reader takes for an
      // empty one. Braces need no rule here, as the generator has replaced them with `b`.
      expect(back.map((i) => i.cis)).toEqual(
        items.map((i) =>
          bar.has(i.mainSymbol) ? i.cis.map(() => '/') : i.cis.map((c) => (c === ' ' ? '' : c)),
        ),
      );
    }
  });
});

describe('hostile input', () => {
  // Mixes whole tokens, group openings without an end, separators and the two halves of the bar
  // glyph, which form a real bar when they happen to meet. Broken groups and correct ones thus
  // occur in the same text.
  const fragments = [
    '{',
    '}',
    '{yy:',
    '{hyy:',
    '{tfz:',
    '{tip:',
    '{chd:',
    '{sly}',
    '{/tfz}',
    ',',
    '1',
    '7',
    '0',
    'a',
    'p',
    'pp',
    'x',
    'd',
    'g',
    ' ',
    '\ufeff',
    '\u0085',
    '\ud834',
    '\udd00',
    BAR,
    'paihao',
    '{ph:',
    'paihao{ph:3,4}',
    '{ph:6,8}',
    'D.C.',
    CISEQ,
    '😀',
    'Am7',
    '-1',
    '.',
  ];

  it('never hangs and never throws but the two named failures (time-bound fuzz)', () => {
    const rnd = seeded(99);
    const t0 = performance.now();
    let failures = 0;
    for (let round = 0; round < 3000; round++) {
      const n = Math.floor(rnd() * 60);
      let text = '';
      for (let i = 0; i < n; i++) text += fragments[Math.floor(rnd() * fragments.length)];
      if (rnd() < 0.2)
        text = Array.from({ length: n * 3 }, () => String.fromCharCode(Math.floor(rnd() * 0x10000))).join('');
      // Stays empty when decoding throws. The round still goes on, so the lyric functions get the
      // same odd text with no items at all.
      let items: PuItem[] = [];
      try {
        items = coder.decode(text);
      } catch (e) {
        expect(e).toBeInstanceOf(PuDecodeError);
        failures++;
      }
      // Whatever decoding made of the broken text must be stable: written and read once more, it
      // gives the same items.
      const again = coder.decode(coder.encode(items));
      expect(describeItems(again)).toEqual(describeItems(items));
      const d = new PuDetail();
      d.ciss = text;
      coder.decodeCi(d, items);
      coder.decodeSingle(text, items);
      // Drawn without regard to the syllables just read, so items may have more or fewer of them
      // than there are verses. Encoding has to cope with both.
      d.ciNum = 1 + Math.floor(rnd() * 3);
      coder.encodeCi(d, items);
    }
    expect(failures).toBeGreaterThan(0);
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('reads long texts of unclosed groups in linear time', () => {
    const t0 = performance.now();
    for (const key of ['{tip:', '{chd:', '{tfz:']) {
      // Every opening looks for a `}` that does not exist. The cursor remembers a failed search
      // and answers the later ones from it; scanning to the end for each of the 200,000 groups
      // would take quadratic time and break the time bound below.
      const back = coder.decode('1' + key.repeat(200000));
      expect(back.length).toBe(1);
    }
    const mixed = '{tip:{chd:{tfz:1'.repeat(50000);
    expect(coder.decode(mixed).length).toBe(50000);
    expect(() => coder.decode('1' + '{tip:'.repeat(5000) + '{yy:1')).toThrow(PuDecodeError);
    const lyric = new PuDetail();
    // The first verse is one group that is opened a million times and not closed, so it gives an
    // empty syllable. The separator after it must still be found for the `a` to land in verse two.
    lyric.ciss = '{'.repeat(1_000_000) + CISEQ + 'a';
    const items = [item(symbols.main1)];
    coder.decodeCi(lyric, items);
    expect(items[0].cis).toEqual(['', 'a']);
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('reads every token of a grace-note group, in linear time', () => {
    const pairs: YiYinPair[] = [];
    // Calls the group reader directly on a bare cursor, without the braces that `decode` would
    // strip. Each `2g` is one note with its octave sign, so 5000 repeats give 5000 pairs.
    coder.getYiYinPairs(pairs, new CCoderContent('2g'.repeat(5000)));
    expect(pairs.length).toBe(5000);
    const t0 = performance.now();
    const back = coder.decode('1{yy:' + '2'.repeat(1_000_000) + '}3');
    expect((back[0].leftSymbols[0] as YiYinSymbol).pairs).toHaveLength(1_000_000);
    expect(back[1].mainSymbol).toBe(symbols.main3);
    expect(performance.now() - t0).toBeLessThan(3000);
  });

  it('mended: fails on outside input holding a grace-note group of more notes than the grace-note dialog gives', () => {
    // `2g34` is three notes, the most that outside input may hold, since the octave sign does not
    // count as one. The same texts that are refused with four or more notes must still decode
    // without limits.
    const yy = coder.decode('1{yy:2g34}{hyy:5d6}3', INPUT_LIMITS);
    expect((yy[0].leftSymbols[0] as YiYinSymbol).pairs.length).toBe(3);
    expect((yy[0].rightSymbols[0] as HouYiYinSymbol).pairs.length).toBe(2);
    for (const bad of ['1{yy:1234}', '1{hyy:1g2g3g4g}', '1{yy:' + '2'.repeat(5000) + '}3']) {
      expect(() => coder.decode(bad, INPUT_LIMITS), bad).toThrow(PuDecodeError);
      expect(coder.decode(bad).length, bad).toBeGreaterThan(0);
    }
  });
});
