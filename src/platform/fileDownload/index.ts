import * as FileSystem from 'expo-file-system/legacy';

import { createCacheDownload } from './cacheDownload';
import type { DownloadToCache } from './types';

export type { DownloadAnswer, DownloadToCache, DownloadRequest, DownloadedFile } from './types';

/** Base64 as the file system reads it, to the bytes as characters. */
const bytesOf = (base64: string) => atob(base64);

export const downloadToCache: DownloadToCache = createCacheDownload({
  directory: FileSystem.cacheDirectory,
  download: async (url, to, headers) => FileSystem.downloadAsync(url, to, { headers }),
  head: async (uri, count) =>
    bytesOf(
      await FileSystem.readAsStringAsync(uri, {
        encoding: FileSystem.EncodingType.Base64,
        position: 0,
        length: count,
      }),
    ),
  // The legacy move does not overwrite on every platform: the kept file goes first.
  replace: async (from, to) => {
    await FileSystem.deleteAsync(to, { idempotent: true });
    await FileSystem.moveAsync({ from, to });
  },
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
});
