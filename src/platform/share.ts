// The share sheet for one file: the Web Share API where it takes the file, else a download of
// the file under the same name. A file that has been handed on leaves the temporary area.
import { tempFiles, type TempFile } from './temp_files';

/** How a share ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** What the share layer needs of the browser (replaced in tests). */
export interface ShareHost {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
  /** Starts a download of the file under its name. */
  download(file: File): void;
}

/** How long a download's address outlives its click, unless the next download comes first. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

/** The address of the last download, kept until the browser has surely taken its bytes. */
let lastDownload: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;

function revokeLastDownload(): void {
  if (lastDownload === null) return;
  clearTimeout(lastDownload.timer);
  URL.revokeObjectURL(lastDownload.url);
  lastDownload = null;
}

function downloadInPage(file: File): void {
  // The download before this one has started by now (a share takes taps): its bytes can go.
  revokeLastDownload();
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the bytes once the click is handled; the URL can go a little later.
  const timer = setTimeout(() => {
    if (lastDownload?.url === url) revokeLastDownload();
  }, DOWNLOAD_URL_LIFE_MS);
  lastDownload = { url, timer };
}

export function browserShareHost(): ShareHost {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download: downloadInPage,
  };
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/** The file of the share under way, which the next share releases if it is still held. */
let inHand: TempFile | null = null;

/**
 * Offers the temporary file to the share sheet. When the browser cannot share files, refuses
 * this one, or refuses the call (no user activation left after the work before it), the file is
 * downloaded instead. The user closing the sheet is not an error. Other failures reject. However
 * it ends, or when the next share starts first, the file is released from the temporary area.
 */
export async function shareFile(file: TempFile, host: ShareHost = browserShareHost()): Promise<ShareOutcome> {
  if (inHand !== null && inHand !== file) tempFiles.release(inHand);
  inHand = file;
  try {
    return await offer(file, host);
  } finally {
    tempFiles.release(file);
    if (inHand === file) inHand = null;
  }
}

async function offer(file: TempFile, host: ShareHost): Promise<ShareOutcome> {
  const data = { files: [file.file] };
  let canShare: boolean;
  try {
    canShare = host.share !== undefined && host.canShare !== undefined && host.canShare(data);
  } catch {
    canShare = false;
  }
  if (canShare && host.share) {
    try {
      await host.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'dismissed';
      // NotAllowedError and the like: the download below still gets the file out.
      console.error('share sheet refused the file, downloading it instead:', e);
    }
  }
  host.download(file.file);
  return 'downloaded';
}
