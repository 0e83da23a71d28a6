export interface DownloadRequest {
  url: string;
  /** The file name inside the app's cache directory; an existing file of that name is replaced. */
  fileName: string;
  headers: Record<string, string>;
}

export interface DownloadedFile {
  status: number;
  /** Where the file now is: a file URI on a phone, an object URL on the web. */
  uri: string;
}

/** Downloads into the cache directory; fails only when the transfer itself fails (`TransferError`). */
export type DownloadToCache = (request: DownloadRequest) => Promise<DownloadedFile>;
