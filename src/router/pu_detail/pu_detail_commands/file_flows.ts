// The score screen's exchange of files with the platform: the picture share, the score-file
// export and the reading of a picked score file. They change nothing of the screen: the import's
// store and what the screen then shows are the screen state's.
import type { PuDetail } from '../../../data/pu_detail';
import type { PuItem } from '../../../data/pu_item';
import type { PickedFile, PickFileOptions } from '../../../platform/file_picker';
import type { TempFile } from '../../../platform/temp_files';
import {
  MAX_SCORE_FILE_BYTES,
  PICTURE_EXT,
  SCORE_FILE_EXT,
  encodeScoreFile,
  readScoreFile,
  type DecodedScore,
} from '../score_file';

/** The pause before the page is captured for the picture share. */
export const CAPTURE_DELAY_MS = 20;

/** What the file flows use of the platform. */
export interface FileServices {
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
  saveTempFile(ext: string, bytes: Uint8Array, name: string | null, subDir: string): Promise<TempFile>;
  shareFile(file: TempFile): Promise<unknown>;
  /** PNG bytes of the score page as shown, or null when it is not laid out. */
  pagePng(): Promise<Uint8Array | null>;
  /** Decimal text of a fresh id (temporary sub-folders). */
  newId(): string;
}

const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The picture share: the page as shown, written as "title.png" in a fresh sub-folder and shared. */
export async function sharePicture(services: FileServices, title: string | null): Promise<void> {
  await delay(CAPTURE_DELAY_MS);
  const bytes = await services.pagePng();
  if (bytes === null || bytes.length === 0) return;
  const file = await services.saveTempFile(PICTURE_EXT, bytes, title, services.newId());
  await services.shareFile(file);
}

/** The score-file export: the record with `items`, encrypted, written in a fresh sub-folder and shared. */
export async function shareScoreFile(
  services: FileServices,
  detail: PuDetail,
  items: readonly PuItem[],
): Promise<void> {
  const bytes = encodeScoreFile(detail, items);
  const file = await services.saveTempFile(SCORE_FILE_EXT, bytes, detail.title, services.newId());
  await services.shareFile(file);
}

/**
 * The score file the user picks, read; null when there is none to take (none picked, empty, too
 * big, unreadable, not a score file), the cause printed.
 */
export async function pickScoreFile(services: FileServices): Promise<DecodedScore | null> {
  const refuse = (why: unknown): null => {
    if (why !== null) console.error('score file import failed:', why);
    return null;
  };
  let picked: PickedFile | null;
  try {
    picked = await services.pickFile({ maxBytes: MAX_SCORE_FILE_BYTES });
  } catch (e) {
    return refuse(e);
  }
  if (picked === null || picked.bytes.length === 0) return refuse(null);
  try {
    return await readScoreFile(picked.bytes);
  } catch (e) {
    return refuse(e);
  }
}
