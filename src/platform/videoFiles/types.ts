/**
 * Step videos kept in the app's own files, to be played without a network. The folder and the name
 * are plain file-name parts chosen by the caller.
 */
export interface VideoFiles {
  /** False where the app has no files of its own (the web): nothing is kept there. */
  readonly supported: boolean;
  /** Downloads the video over any earlier one of that name; yields its file URI. */
  save(folder: string, name: string, url: string): Promise<string>;
  /** The file URI of a kept video, or null. */
  find(folder: string, name: string): Promise<string | null>;
  /** Removes one kept video, or with no name the whole folder; a missing file is no fault. */
  remove(folder: string, name?: string): Promise<void>;
}
