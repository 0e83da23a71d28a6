/** What the app does when the code of a screen it loads on demand cannot be had. */
export interface CodeReload {
  /**
   * Reloads the page when the failed code is missing from a service that answers (a newer
   * release has replaced it), once per missing file; resolves whether the page is reloading.
   */
  reloadForMissingCode(reason: unknown): Promise<boolean>;
}
