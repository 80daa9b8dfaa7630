// The passphrase and IV of the score file. Every copy of the app must read every other copy's
// files, so these are build-time settings (VITE_SCORE_FILE_KEY, VITE_SCORE_FILE_IV) whose
// defaults are the shipped values; a build that changes them reads only its own files.

declare global {
  interface ImportMetaEnv {
    readonly VITE_SCORE_FILE_KEY?: string;
    readonly VITE_SCORE_FILE_IV?: string;
  }
}

/** The shipped passphrase: 26 printable ASCII characters. */
export const DEFAULT_SCORE_FILE_PASSPHRASE = 'Tk8#mVq2;Lr&Wz5!Ns0^Hd7@Jf';
/** The shipped IV text: 16 decimal digits. */
export const DEFAULT_SCORE_FILE_IV = '8302619475031862';

export interface ScoreFileConfig {
  /** The passphrase whose MD5 hex digest is the AES key text. */
  readonly passphrase: string;
  /** The IV text; its UTF-8 bytes are the 16-byte IV. */
  readonly iv: string;
}

function envOf(): Partial<Record<'VITE_SCORE_FILE_KEY' | 'VITE_SCORE_FILE_IV', string>> {
  return (import.meta as { env?: ImportMetaEnv }).env ?? {};
}

/**
 * The configuration in force: the build's settings where they are given and not empty, else the
 * shipped values. An IV setting that is not 16 decimal digits is refused: AES needs 16 bytes.
 */
export function scoreFileConfig(
  env: Partial<Record<'VITE_SCORE_FILE_KEY' | 'VITE_SCORE_FILE_IV', string>> = envOf(),
): ScoreFileConfig {
  const passphrase = env.VITE_SCORE_FILE_KEY || DEFAULT_SCORE_FILE_PASSPHRASE;
  const iv = env.VITE_SCORE_FILE_IV || DEFAULT_SCORE_FILE_IV;
  if (!/^[0-9]{16}$/.test(iv)) throw new RangeError('VITE_SCORE_FILE_IV must be 16 decimal digits');
  return { passphrase, iv };
}
