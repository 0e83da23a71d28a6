/** How this platform's app carries its session with the service. */
export interface SessionCarrier {
  /** Sent with every request to the service: how the app names itself to it. */
  readonly clientHeaders: Readonly<Record<string, string>>;
  /** Fetch's credentials mode for the service's routes, where a cookie must travel. */
  readonly credentials?: RequestCredentials;
  /**
   * True where the service keeps the refresh token in a cookie that no script can read, so that
   * the app never holds it; false where the app keeps it in the device's secure store.
   */
  readonly refreshInCookie: boolean;
}
