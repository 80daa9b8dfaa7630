// AES text helpers: AES-CBC with PKCS#7 padding, key and IV from the UTF-8 bytes of
// their texts, cipher bytes as standard Base64 with "=" padding. WebCrypto is not used: it
// refuses 192-bit AES keys.
import { cbc } from '@noble/ciphers/aes.js';

export { EncryptUtil } from '../trellikit/utils/encrypt_util.ts';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function keyAndIv(key: string, iv: string): [Uint8Array, Uint8Array] {
  const k = utf8.encode(key);
  const v = utf8.encode(iv);
  if (k.length !== 16 && k.length !== 24 && k.length !== 32) {
    throw new RangeError(`the AES key text must be 16, 24 or 32 bytes in UTF-8, got ${k.length}`);
  }
  if (v.length !== 16) throw new RangeError(`the AES IV text must be 16 bytes in UTF-8, got ${v.length}`);
  return [k, v];
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The value of every UTF-16 code unit as a Base64 digit, -1 for the others. */
const DECODE = new Int8Array(65536).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

function malformed(at: number): SyntaxError {
  return new SyntaxError(`malformed Base64: unexpected character at ${at}`);
}

/**
 * Strict standard Base64: length a multiple of 4, the standard alphabet only, "=" padding only
 * at the end; no whitespace, no URL-safe characters. Throws on anything else.
 */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new SyntaxError('malformed Base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = DECODE[text.charCodeAt(i)];
    const b = DECODE[text.charCodeAt(i + 1)];
    const c = DECODE[text.charCodeAt(i + 2)];
    const d = DECODE[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) {
      for (let j = i; ; j++) if (DECODE[text.charCodeAt(j)] < 0) throw malformed(j);
    }
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad > 0) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const at = full + j;
      let v: number;
      if (j >= 4 - pad) v = 0;
      else {
        v = DECODE[text.charCodeAt(at)];
        if (v < 0) throw malformed(at);
      }
      n = (n << 6) | v;
    }
    out[o] = n >> 16;
    if (pad === 1) out[o + 1] = (n >> 8) & 255;
  }
  return out;
}

/** Encrypts the UTF-8 bytes of `text`; returns the Base64 text of the cipher bytes. */
export function aesEncrypt(text: string, key: string, iv: string): string {
  const [k, v] = keyAndIv(key, iv);
  return base64Encode(cbc(k, v).encrypt(utf8.encode(text)));
}

function cipherBytes(base64: string): Uint8Array {
  const data = base64Decode(base64);
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new RangeError('the cipher text must be a whole number of 16-byte blocks');
  }
  return data;
}

/**
 * Reverses `aesEncrypt`. Throws on malformed Base64, a length that is not whole blocks, wrong
 * padding (wrong key or IV, damaged data) or bytes that are not UTF-8.
 */
export function aesDecrypt(base64: string, key: string, iv: string): string {
  const [k, v] = keyAndIv(key, iv);
  return strictUtf8.decode(cbc(k, v).decrypt(cipherBytes(base64)));
}

/**
 * `aesDecrypt` off the page's thread where the platform's own AES takes the key (128 or 256
 * bits: WebCrypto has no 192-bit AES), many times faster on a large text; the same result and
 * the same refusals either way.
 */
export async function aesDecryptAsync(base64: string, key: string, iv: string): Promise<string> {
  const [k, v] = keyAndIv(key, iv);
  const data = cipherBytes(base64);
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || k.length === 24) return strictUtf8.decode(cbc(k, v).decrypt(data));
  let plain: ArrayBuffer;
  try {
    const aes = await subtle.importKey('raw', k as Uint8Array<ArrayBuffer>, 'AES-CBC', false, ['decrypt']);
    plain = await subtle.decrypt(
      { name: 'AES-CBC', iv: v as Uint8Array<ArrayBuffer> },
      aes,
      data as Uint8Array<ArrayBuffer>,
    );
  } catch (e) {
    throw new RangeError('the cipher text does not decrypt under this key and IV', { cause: e });
  }
  return strictUtf8.decode(new Uint8Array(plain));
}
