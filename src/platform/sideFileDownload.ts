import { File } from 'expo-file-system';

import { TransferError } from './transferError';

export const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Removes a file that may not be there: the file API's delete throws for a missing one. */
export function removeIfThere(file: File): void {
  if (file.exists) file.delete();
}

export interface SideDownload {
  status: number;
  /** Whether the answer took the target file's place. */
  kept: boolean;
}

// Each download gets a side file of its own, so two downloads of one file never write into one.
let downloads = 0;

/**
 * Downloads into a side file beside the target file and moves it over that one only when `keep`
 * accepts the whole answer, so a cut transfer or a refused one never leaves a broken file under the
 * real name nor replaces a good one. The side file never stays. A transfer that got no answer, or
 * was cut before its body ended, is a `TransferError`.
 */
export async function downloadOver(
  url: string,
  target: File,
  headers: Record<string, string>,
  keep: (status: number, downloaded: File) => Promise<boolean>,
): Promise<SideDownload> {
  downloads += 1;
  const sideUri = `${target.uri}.part${downloads}`;
  const side = new File(sideUri);
  removeIfThere(side);
  const task = File.createDownloadTask(url, side, { headers, sessionType: 'foreground' });
  try {
    let whole = false;
    try {
      await task.downloadAsync();
      whole = true;
    } catch {
      // Either no answer, a transfer cut after its status came, or a refused status.
    }
    const { status } = task.response;
    if (status === null || (!whole && isSuccess(status))) throw new TransferError();
    const kept = whole && side.exists && (await keep(status, side));
    if (kept) await side.move(target, { overwrite: true });
    return { status, kept };
  } finally {
    task.release();
    // A file object of its own: a moved one points at the target from then on.
    removeIfThere(new File(sideUri));
  }
}
