import { asTransfer } from '../transferError';
import type { DownloadToCache } from './types';

export type { DownloadAnswer, DownloadToCache, DownloadRequest, DownloadedFile } from './types';

// The browser has no cache directory: the body is kept as a Blob behind an object URL. An accepted
// answer revokes the previous URL of that file name, as a phone replaces the file; a refused one
// leaves it be.
const objectUrls = new Map<string, string>();

const HEAD_BYTES = 8;

async function headOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return String.fromCharCode(...bytes);
}

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers, accept }) => {
  const { status, blob } = await asTransfer(async () => {
    const response = await fetch(url, { method: 'GET', headers });
    return { status: response.status, blob: await response.blob() };
  });
  if (!accept({ status, head: await headOf(blob) })) return { status, uri: null };
  const previous = objectUrls.get(fileName);
  if (previous) {
    URL.revokeObjectURL(previous);
  }
  const uri = URL.createObjectURL(blob);
  objectUrls.set(fileName, uri);
  return { status, uri };
};
