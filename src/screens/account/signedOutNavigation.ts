/**
 * What the signed-out screens ask of the navigator. The phone's stack gives it; the web draws these
 * screens without the navigator, whose code comes with the signed-in screens after the sign-in.
 */
export interface SignedOutNavigation {
  navigate(route: 'Login' | 'ForgotPassword'): void;
  goBack(): void;
}
