import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export class EncryptUtil {
  /** The MD5 digest of the UTF-8 bytes of the text, as 32 lower-case hexadecimal digits. */
  static md5(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }
}
