export interface DownloadRequest {
  url: string;
  /**
   * The file name inside the app's cache directory. A file kept under it is replaced only by a
   * whole 200 answer whose body begins as the type in `Accept` does (`%PDF-` for a PDF).
   */
  fileName: string;
  headers: Record<string, string>;
}

export interface DownloadedFile {
  status: number;
  /** Where the file now is: a file URI on a phone, an object URL on the web. */
  uri: string;
}

/**
 * Downloads into the cache directory. Fails when the transfer itself fails (`TransferError`), and
 * with a plain error when a 200 brings a body of another kind; any other status is the caller's.
 */
export type DownloadToCache = (request: DownloadRequest) => Promise<DownloadedFile>;
