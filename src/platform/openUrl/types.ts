/** Opens an address in the system browser; fails when the system cannot open it. */
export type OpenUrl = (url: string) => Promise<void>;
