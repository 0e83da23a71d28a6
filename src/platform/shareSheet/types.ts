export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier, used by iOS. */
  UTI: string;
  /** File name offered where the platform saves the file itself (the web). */
  fileName: string;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Completes when the sheet has been closed. */
  share(uri: string, options: ShareOptions): Promise<void>;
}
