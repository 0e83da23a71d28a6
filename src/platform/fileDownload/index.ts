/*
 * Downloads a URL into the app's cache directory and reports the HTTP status with the file's URI.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { asTransfer } from '../transferError';
import type { DownloadToCache } from './types';

export type { DownloadToCache, DownloadRequest, DownloadedFile } from './types';

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers }) => {
  const directory = FileSystem.cacheDirectory;
  if (!directory) {
    throw new Error('Нет доступа к папке кэша приложения');
  }
  const result = await asTransfer(() =>
    FileSystem.downloadAsync(url, directory + fileName, { headers }),
  );
  // An HTTP error still resolves: a 404 comes back like a 200, so the caller must check `status`
  // before using the file.
  return { status: result.status, uri: result.uri };
};
