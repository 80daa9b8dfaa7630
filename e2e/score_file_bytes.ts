// A score file as another copy of the app writes it: the JSON text encrypted with the build's
// passphrase and IV, as Base64 text in UTF-8.
import { scoreFileConfig } from '../src/consts/score_file_config.ts';
import { EncryptUtil, aesEncrypt } from '../src/util/encrypt_util.ts';

export function scoreFileBytes(json: string): Buffer {
  const { passphrase, iv } = scoreFileConfig();
  return Buffer.from(aesEncrypt(json, EncryptUtil.md5(passphrase), iv), 'utf8');
}
