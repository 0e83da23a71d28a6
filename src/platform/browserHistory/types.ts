export interface BrowserHistory {
  /**
   * Puts this service's listener ahead of every other reader of the browser's history moves (the
   * navigator's among them). Called once, before the navigator mounts; calling again does nothing.
   */
  install(): void;
  /**
   * Until released, and while `intercepting()` says so, a move of the browser's own history
   * (Back, Forward) away from the entry on show is undone before the navigator sees it, and
   * `onMoveAway` is told. Yields the release. Where there is no browser history, nothing is
   * ever reported.
   */
  interceptMoves(onMoveAway: () => void, intercepting: () => boolean): () => void;
  /** Goes one entry back in the browser's history; false where there is none to go through. */
  back(): boolean;
}
