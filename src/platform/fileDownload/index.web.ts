import { asTransfer } from '../transferError';
import type { DownloadToCache } from './types';

export type { DownloadToCache, DownloadRequest, DownloadedFile } from './types';

// The browser has no cache directory: the body is kept as a Blob behind an object URL. The last URL
// per file name is revoked when the same name is downloaded again, as a phone overwrites the file.
const objectUrls = new Map<string, string>();

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers }) => {
  const { status, blob } = await asTransfer(async () => {
    const response = await fetch(url, { method: 'GET', headers });
    return { status: response.status, blob: await response.blob() };
  });
  const previous = objectUrls.get(fileName);
  if (previous) {
    URL.revokeObjectURL(previous);
  }
  const uri = URL.createObjectURL(blob);
  objectUrls.set(fileName, uri);
  return { status, uri };
};
