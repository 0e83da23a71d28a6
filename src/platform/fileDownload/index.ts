import { File, Paths } from 'expo-file-system';

import { downloadOver } from '../sideFileDownload';
import { beginsWith, expectedStart, NOT_THE_FILE_MESSAGE } from './fileSignature';
import type { DownloadToCache } from './types';

export type { DownloadToCache, DownloadRequest, DownloadedFile } from './types';

export const downloadToCache: DownloadToCache = async ({ url, fileName, headers }) => {
  const target = new File(Paths.cache, fileName);
  const start = expectedStart(headers);
  let otherKind = false;
  // Only a whole 200 of the kind asked for replaces the file kept under the name.
  const status = await downloadOver(url, target, headers, async (answer, downloaded) => {
    if (answer !== 200) return false;
    if (start === null || beginsWith(await downloaded.bytes(), start)) return true;
    otherKind = true;
    return false;
  });
  if (otherKind) throw new Error(NOT_THE_FILE_MESSAGE);
  return { status, uri: target.uri };
};
