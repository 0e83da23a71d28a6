/** The launch screen the system shows until the app has something to draw. */
export interface LaunchScreen {
  /** Takes the launch screen away; again, it does nothing. */
  hide(): void;
}
