/** Values fixed when the app is built (app.config.ts `extra`); unknown until read. */
export interface BuildValues {
  apiBaseUrl?: unknown;
  serviceHost?: unknown;
}
