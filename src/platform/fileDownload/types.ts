/** What a download's answer is judged by before it may take a file's place. */
export interface DownloadAnswer {
  status: number;
  /** The body's first bytes, each as one character ("%PDF-" for a PDF). */
  head: string;
}

export interface DownloadRequest {
  url: string;
  /** The file name inside the app's cache directory. */
  fileName: string;
  headers: Record<string, string>;
  /**
   * Whether the answer may replace the file of that name. The body goes to a file of its own
   * first, so that a refused answer (an error page, a 401) leaves the kept file as it was.
   */
  accept(answer: DownloadAnswer): boolean;
}

export interface DownloadedFile {
  status: number;
  /** Where the file now is (a file URI on a phone, an object URL on the web); null if refused. */
  uri: string | null;
}

/** Downloads into the cache directory; fails only when the transfer itself fails (`TransferError`). */
export type DownloadToCache = (request: DownloadRequest) => Promise<DownloadedFile>;
