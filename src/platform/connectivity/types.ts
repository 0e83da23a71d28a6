/** One report of the connectivity monitor; `isConnected` is null while undetermined. */
export interface ConnectivityReport {
  isConnected: boolean | null;
}

export interface Connectivity {
  /** Delivers reports until the returned operation is called. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}
