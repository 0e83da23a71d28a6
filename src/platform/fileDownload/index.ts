/*
 * Downloads on a phone by handing the cache target and a judge to downloadOver, then turns its
 * verdict into a URI or null.
 */
import { File, Paths } from 'expo-file-system';

import { downloadOver } from '../sideFileDownload';
import type { DownloadToCache } from './types';

export type { DownloadAnswer, DownloadToCache, DownloadRequest, DownloadedFile } from './types';

const HEAD_BYTES = 8;

/** The file's first bytes, each as one character; a file that cannot be read has none. */
async function headOf(file: File): Promise<string> {
  try {
    const bytes = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    // One character per byte, with no UTF-8 decoding, so a binary body still compares byte by
    // byte.
    return String.fromCharCode(...bytes);
  } catch {
    return '';
  }
}

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers, accept }) => {
  const target = new File(Paths.cache, fileName);
  const { status, kept } = await downloadOver(url, target, headers, async (answer, downloaded) =>
    accept({ status: answer, head: await headOf(downloaded) }),
  );
  // The target has a URI even after a refusal, hence the check.
  return { status, uri: kept ? target.uri : null };
};
