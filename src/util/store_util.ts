import { tempFiles, TEMP_ROOT, type TempFile } from '../platform/temp_files.ts';
import { ID } from '../trellikit/snowflake/id_worker.ts';
import { StringUtil } from '../trellikit/utils/string_util.ts';

export type { TempFile } from '../platform/temp_files.ts';

export class StoreUtil {
  /**
   * Writes `bytes` as "<name>.<ext>" in the temporary area (in the folder `subDir` when it is
   * not blank, created if need be) and returns the written file; its `path` is the full path.
   * A blank name, "." or ".." becomes the decimal text of a new id; each "/" in the name
   * becomes "_". Failures reject.
   */
  static async saveBS2TempFile(
    ext: string,
    bytes: Uint8Array,
    name: string | null = null,
    subDir: string | null = null,
  ): Promise<TempFile> {
    let dir = TEMP_ROOT;
    if (StringUtil.isNotBlank(subDir)) {
      dir = dir + '/' + subDir;
      StoreUtil.checkAndCreateDir(dir + '/');
    }
    let fileName = StringUtil.isNotBlank(name) ? name.replaceAll('/', '_') : '';
    if (fileName === '' || fileName === '.' || fileName === '..') fileName = ID.gen().toString();
    return tempFiles.write(dir + '/' + fileName + '.' + ext, bytes);
  }

  /** Creates the folder when it does not exist (one level; the parent must exist). */
  static checkAndCreateDir(path: string): void {
    if (!tempFiles.dirExists(path)) tempFiles.createDir(path);
  }
}
