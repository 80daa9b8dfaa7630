/*
 * Checks the AES-CBC text helpers, their Base64 and the MD5 digest against Node's own crypto and
 * Buffer, so an error shared by encrypt and decrypt cannot hide in a round trip. The synchronous
 * decrypt is then the yardstick for the asynchronous one, in results and in refusals.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  aesDecrypt,
  aesDecryptAsync,
  aesEncrypt,
  base64Decode,
  base64Encode,
  EncryptUtil,
} from './encrypt_util.ts';

const IV = '1234567890123456';
/**
 * Named by key size in bits: the texts are 16, 24 and 32 bytes long, the last because an MD5
 * digest is 32 hex digits.
 */
const KEYS = {
  128: '0123456789abcdef',
  192: '0123456789abcdef01234567',
  256: EncryptUtil.md5('any passphrase'),
};

/** The reference cipher text from Node's OpenSSL. */
function reference(text: string, key: string, iv: string): string {
  // Counts bytes, not characters: a 24-byte key gives 192 and so aes-192-cbc.
  const bits = Buffer.byteLength(key) * 8;
  const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('EncryptUtil.md5', () => {
  test('known answers', () => {
    expect(EncryptUtil.md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(EncryptUtil.md5('The quick brown fox jumps over the lazy dog')).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
  });
  test('matches Node for UTF-8 texts', () => {
    // The note emoji is a surrogate pair in UTF-16 but four bytes in UTF-8, and the long text
    // spans many 64-byte MD5 blocks.
    for (const t of ['abc', '简谱 ♪ 🎵', 'x'.repeat(1000)]) {
      expect(EncryptUtil.md5(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
    }
  });
});

describe('aesEncrypt / aesDecrypt', () => {
  // Sixteen bytes is the padding edge: PKCS#7 then adds a whole extra block, giving 32 cipher
  // bytes.
  const texts = ['', 'a', 'exactly 16 bytes', '{"id":null,"title":"Spring 春"}', '🎵'.repeat(100)];
  for (const [bits, key] of Object.entries(KEYS)) {
    test(`AES-${bits} matches Node's cipher and round-trips`, () => {
      for (const t of texts) {
        const enc = aesEncrypt(t, key, IV);
        expect(enc).toBe(reference(t, key, IV));
        expect(aesDecrypt(enc, key, IV)).toBe(t);
      }
    });
  }

  test('an empty text encrypts to one block (24 Base64 characters)', () => {
    const enc = aesEncrypt('', KEYS[256], IV);
    expect(enc).toHaveLength(24);
    // 16 bytes are five groups of three and one byte over, hence two padding characters.
    expect(enc.endsWith('==')).toBe(true);
  });

  test('the key is the UTF-8 bytes of the key text (a 32-digit hex text is AES-256)', () => {
    const key = EncryptUtil.md5('pass');
    expect(key).toHaveLength(32);
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(IV));
    expect(aesEncrypt('hello', key, IV)).toBe(
      Buffer.concat([c.update('hello'), c.final()]).toString('base64'),
    );
  });

  test('bad keys and IVs are refused', () => {
    expect(() => aesEncrypt('x', 'short', IV)).toThrow(RangeError);
    expect(() => aesEncrypt('x', KEYS[128], 'short iv')).toThrow(RangeError);
    // 16 characters but 17 UTF-8 bytes.
    expect(() => aesEncrypt('x', 'é123456789abcdef', IV)).toThrow(RangeError);
  });

  test('decrypt throws on malformed Base64, wrong key, damaged data and non-UTF-8 bytes', () => {
    const key = KEYS[256];
    const enc = aesEncrypt('twenty bytes of text', key, IV); // 32 cipher bytes: 44 characters
    // 32 bytes leave two over after ten groups of three, so there is one "=" and the cuts below
    // remove exactly that.
    expect(enc).toMatch(/[^=]=$/);
    expect(() => aesDecrypt(enc.slice(0, -1), key, IV)).toThrow(); // length
    // The length stays 44, so this gets past the length check and fails on the alphabet.
    expect(() => aesDecrypt(' ' + enc.slice(1), key, IV)).toThrow(); // bad character
    expect(() => aesDecrypt(enc.replace(/=+$/, ''), key, IV)).toThrow(); // missing padding
    // Empty text is valid Base64 for zero bytes; it is the block check that refuses it, since even
    // an empty text encrypts to one block.
    expect(() => aesDecrypt('', key, IV)).toThrow();
    expect(() => aesDecrypt('AAAA', key, IV)).toThrow(); // not whole blocks
    expect(() => aesDecrypt(enc, KEYS[128], IV)).toThrow(); // wrong key: bad padding
    // Valid padding around bytes that are not UTF-8.
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(IV));
    const bad = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x80])), c.final()]).toString('base64');
    // The padding is right here, so the error comes from the fatal UTF-8 decoder, which throws
    // TypeError.
    expect(() => aesDecrypt(bad, key, IV)).toThrow(TypeError);
  });

  test('the asynchronous decrypt gives what decrypt gives, and refuses what it refuses', async () => {
    // 15 UTF-8 bytes repeated 20000 times make 300000 bytes of plain text.
    const big = '简谱 {"x":1} '.repeat(20000);
    // The 192-bit key takes the synchronous library path inside aesDecryptAsync; the other two go
    // to WebCrypto where it is present.
    for (const key of Object.values(KEYS)) {
      for (const t of [...texts, big]) expect(await aesDecryptAsync(aesEncrypt(t, key, IV), key, IV)).toBe(t);
    }
    const key = KEYS[256];
    const enc = aesEncrypt('twenty bytes of text', key, IV);
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(IV));
    const notUtf8 = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x80])), c.final()]).toString('base64');
    for (const [bad, k] of [
      [enc.slice(0, -1), key],
      [' ' + enc.slice(1), key],
      ['', key],
      ['AAAA', key],
      [enc, KEYS[128]],
      [notUtf8, key],
    ] as const) {
      expect(() => aesDecrypt(bad, k, IV)).toThrow();
      // An async function turns even its early key and Base64 errors into a rejection, never a
      // direct throw.
      await expect(aesDecryptAsync(bad, k, IV)).rejects.toThrow();
    }
    // Under wrong keys: the same text or the same refusal.
    for (let i = 0; i < 30; i++) {
      const e = aesEncrypt(`text ${i}`, key, IV);
      const other = EncryptUtil.md5(`other ${i}`);
      // A wrong key passes the padding check by chance about once in 256 times, so either garbage
      // text or a refusal, noted as null, must match.
      const sync = (() => {
        try {
          return aesDecrypt(e, other, IV);
        } catch {
          return null;
        }
      })();
      expect(await aesDecryptAsync(e, other, IV).catch(() => null)).toBe(sync);
    }
  });

  test('decrypt under a wrong key never yields the text silently', () => {
    const key = KEYS[256];
    let threw = 0;
    for (let i = 0; i < 50; i++) {
      const enc = aesEncrypt(`text ${i}`, key, IV);
      try {
        expect(aesDecrypt(enc, EncryptUtil.md5(`other ${i}`), IV)).not.toBe(`text ${i}`);
      } catch {
        threw++;
      }
    }
    expect(threw).toBeGreaterThan(40);
  });
});

describe('Base64', () => {
  test('matches Node for every length 0 to 40', () => {
    for (let n = 0; n <= 40; n++) {
      // The bytes depend on both position and length; for n = 2 they are 2 and 39. Lengths 0 to 40
      // cover all three Base64 remainders.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const b64 = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(b64);
      expect([...base64Decode(b64)]).toEqual([...bytes]);
    }
  });
  test('refuses non-standard forms', () => {
    // Some fail on length, such as the line break case with 7 characters. Others have a valid
    // length but a bad digit: "A===" counts as two padding characters, leaving "=" where the
    // second digit belongs.
    for (const bad of ['A', 'AB=', 'A===', '====', 'AB=C', 'ab-_', 'ab\ncd==', 'AÄAA']) {
      expect(() => base64Decode(bad), bad).toThrow(SyntaxError);
    }
  });
});
