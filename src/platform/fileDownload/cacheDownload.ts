import { asTransfer } from '../transferError';
import type { DownloadToCache } from './types';

/** The file operations a download into the cache needs; the device's are in index.ts. */
export interface CacheFiles {
  /** The cache directory's URI, ending in "/"; null where the app has none. */
  directory: string | null;
  download(url: string, to: string, headers: Record<string, string>): Promise<{ status: number }>;
  /** The first `count` bytes of a file, each as one character. */
  head(uri: string, count: number): Promise<string>;
  /** Puts `from` in the place of `to`, replacing what was there. */
  replace(from: string, to: string): Promise<void>;
  /** Removes a file; one that is not there is no failure. */
  remove(uri: string): Promise<void>;
}

const HEAD_BYTES = 8;
let downloads = 0;

/**
 * Downloads into a file of its own beside the kept one, and moves it into the kept file's place
 * only when the request accepts the answer; a refused or failed download leaves no trace.
 */
export function createCacheDownload(files: CacheFiles): DownloadToCache {
  return async ({ url, fileName, headers, accept }) => {
    const { directory } = files;
    if (!directory) {
      throw new Error('Нет доступа к папке кэша приложения');
    }
    downloads += 1;
    const partial = `${directory}${fileName}.part${downloads}`;
    try {
      const { status } = await asTransfer(() => files.download(url, partial, headers));
      const head = await files.head(partial, HEAD_BYTES).catch(() => '');
      if (!accept({ status, head })) return { status, uri: null };
      const kept = directory + fileName;
      await files.replace(partial, kept);
      return { status, uri: kept };
    } finally {
      await files.remove(partial).catch(() => undefined);
    }
  };
}
