/**
 * Opens a web address (http or https only) in the system browser; fails with "Не удалось открыть
 * ссылку" for any other address, or when the system cannot open it.
 */
export type OpenUrl = (url: string) => Promise<void>;
