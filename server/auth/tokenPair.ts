/** The tokens a sign-in or a renewal hands out, as the app reads them. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
}
