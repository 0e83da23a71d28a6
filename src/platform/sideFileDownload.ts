import { File } from 'expo-file-system';

import { TransferError } from './transferError';

export const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Removes a file that may not be there: the file API's delete throws for a missing one. */
export function removeIfThere(file: File): void {
  if (file.exists) file.delete();
}

/**
 * Downloads into a side file beside the target file and moves it over that one only when `keep`
 * accepts the answer, so a cut transfer or a refused one never leaves a broken file under the real
 * name nor replaces a good one. The side file never stays. Yields the answer's HTTP status; a
 * transfer that got no answer, or was cut before its body ended, is a `TransferError`.
 */
export async function downloadOver(
  url: string,
  target: File,
  headers: Record<string, string>,
  keep: (status: number, downloaded: File) => Promise<boolean>,
): Promise<number> {
  const sideUri = `${target.uri}.part`;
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
    if (whole && side.exists && (await keep(status, side))) {
      await side.move(target, { overwrite: true });
    }
    return status;
  } finally {
    task.release();
    // A file object of its own: a moved one points at the target from then on.
    removeIfThere(new File(sideUri));
  }
}
