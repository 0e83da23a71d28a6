// The answers read while the app starts and signs in (the user, the sign-in, the renewal), checked
// by hand: the schema library stays off the start path and loads with the first signed-in screen.
import type { Id, SessionUser } from './records';

type JsonRecord = { readonly [key: string]: unknown };

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));

const isNullishText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The signed-in user, its other members kept as sent; null when the answer is not a user. */
export function readSessionUser(value: unknown): SessionUser | null {
  if (!isRecord(value)) return null;
  const { id, email, name } = value;
  if (!isId(id) || typeof email !== 'string' || !isNullishText(name)) return null;
  return { ...value, id, email } as SessionUser;
}

export interface SignInAnswer {
  access_token: string;
  refresh_token: string | null;
  user: SessionUser;
}

/** A two-factor answer carries no session, so it is recognised before the session is read. */
export const asksForSecondFactor = (value: unknown): boolean =>
  isRecord(value) && value.requires_2fa === true;

/** A sign-in answer with a token and a user; null for anything else. */
export function readSignInAnswer(value: unknown): SignInAnswer | null {
  if (!isRecord(value)) return null;
  const { access_token, refresh_token } = value;
  if (typeof access_token !== 'string' || access_token === '') return null;
  if (!isNullishText(refresh_token)) return null;
  const user = readSessionUser(value.user);
  if (!user) return null;
  return { access_token, refresh_token: refresh_token ?? null, user };
}

export interface Renewal {
  accessToken: string;
  /** The rotated refresh token; null when the service sent no non-empty text for one. */
  refreshToken: string | null;
}

/** A renewal answer: a new access token, and a rotated refresh token when there is one. */
export function readRenewal(value: unknown): Renewal | null {
  if (!isRecord(value)) return null;
  const { access_token, refresh_token } = value;
  if (typeof access_token !== 'string' || access_token === '') return null;
  const rotated = typeof refresh_token === 'string' && refresh_token !== '' ? refresh_token : null;
  return { accessToken: access_token, refreshToken: rotated };
}
