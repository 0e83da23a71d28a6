// Where the session's parts are kept. The phone's keys are in its secure store; the web's in the
// browser's storage that outlives the tab (its access token stays in the tab's memory).
export const ACCESS_TOKEN_KEY = 'orvanta.access_token';
export const REFRESH_TOKEN_KEY = 'orvanta.refresh_token';
/** The user of the stored tokens as last confirmed by the service, so a start offline can open. */
export const LAST_USER_KEY = 'orvanta.last_user';
/** What the service knows this device by; kept through sign-outs (see `DeviceTokenStore`). */
export const DEVICE_TOKEN_KEY = 'orvanta.device_token';
/** The web's flag that this browser holds a session, with its user: no token, no secret. */
export const STORED_SESSION_KEY = 'orvanta.session';
/** Sign-outs the service has not heard yet: the phone's refresh tokens, the web's mark. */
export const PENDING_SIGN_OUT_KEY = 'orvanta.pending_sign_out';
/** The lock under which one window at a time changes the web's session cookie. */
export const SESSION_COOKIE_LOCK = 'orvanta.session_cookie';
