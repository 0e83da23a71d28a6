import { asTransfer } from '../transferError';
import { beginsWith, expectedStart, NOT_THE_FILE_MESSAGE } from './fileSignature';
import type { DownloadToCache } from './types';

export type { DownloadToCache, DownloadRequest, DownloadedFile } from './types';

// The browser has no cache directory: the body is kept as a Blob behind an object URL. The last URL
// per file name is revoked when a new body replaces it, as a phone overwrites the file.
const objectUrls = new Map<string, string>();

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers }) => {
  const { status, blob } = await asTransfer(async () => {
    const response = await fetch(url, { method: 'GET', headers });
    return { status: response.status, blob: await response.blob() };
  });
  const previous = objectUrls.get(fileName);
  // Only a whole 200 of the kind asked for replaces the body kept under the name.
  if (status !== 200) return { status, uri: previous ?? '' };
  const start = expectedStart(headers);
  if (start !== null && !beginsWith(new Uint8Array(await blob.arrayBuffer()), start)) {
    throw new Error(NOT_THE_FILE_MESSAGE);
  }
  if (previous) URL.revokeObjectURL(previous);
  const uri = URL.createObjectURL(blob);
  objectUrls.set(fileName, uri);
  return { status, uri };
};
