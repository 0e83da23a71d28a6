/*
 * Plays a client of the account routes for tests, over the real connections of a listening test
 * app. An account from `newAccount` goes to `login` or `signedIn`, whose tokens then feed
 * `refresh`, `me` and `changePassword`. The two helpers that return parsed data throw on any
 * status but 200; the route calls hand back the raw answer, so a test can assert a refusal.
 */
import type { ListeningTestApp } from './testApp';

export interface Account {
  email: string;
  password: string;
}

export interface SignedIn {
  access_token: string;
  refresh_token: string;
  device_token: string;
}

/** Who sends a request: a loopback address standing for a client, a device token it holds. */
export interface Sender {
  from?: string;
  deviceToken?: string;
}

/**
 * With no token the key is left out rather than sent empty; an empty string still counts as a
 * token and is sent.
 */
const withDevice = (fields: Record<string, string>, sender: Sender) =>
  sender.deviceToken === undefined ? fields : { ...fields, device_token: sender.deviceToken };

/** A user of its own with the demo standing, made through the dev route. */
export async function newAccount(t: ListeningTestApp, name?: string | null): Promise<Account> {
  // An omitted name sends `{}`, while null sends `{"name":null}`, so the route can tell the two
  // apart.
  const made = await t.send({ path: '/__dev/users', json: name === undefined ? {} : { name } });
  if (made.status !== 200) throw new Error(`user creation failed: ${made.text}`);
  return made.json<Account>();
}

export const login = (t: ListeningTestApp, account: Account, sender: Sender = {}) =>
  t.send({
    path: '/api/v1/login',
    form: withDevice({ email: account.email, password: account.password }, sender),
    from: sender.from,
  });

export async function signedIn(
  t: ListeningTestApp,
  account: Account,
  sender: Sender = {},
): Promise<SignedIn> {
  const answer = await login(t, account, sender);
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return answer.json<SignedIn>();
}

export const refresh = (t: ListeningTestApp, refreshToken: string, from?: string) =>
  t.send({ path: '/api/v1/refresh', form: { refresh_token: refreshToken }, from });

/**
 * No body is passed, so `httpCall` makes this a GET; the form and JSON calls here become POSTs.
 */
export const me = (t: ListeningTestApp, accessToken: string) =>
  t.send({ path: '/api/v1/me', headers: { authorization: `Bearer ${accessToken}` } });

export const requestResetCode = (t: ListeningTestApp, email: string, sender: Sender = {}) =>
  t.send({
    path: '/api/v1/forgot-password',
    form: withDevice({ email }, sender),
    from: sender.from,
  });

export const resetPassword = (
  t: ListeningTestApp,
  email: string,
  code: string,
  newPassword: string,
  sender: Sender = {},
) =>
  t.send({
    path: '/api/v1/reset-password',
    json: withDevice({ email, code, new_password: newPassword }, sender),
    from: sender.from,
  });

/**
 * `headers` is spread last, so a lowercase `authorization` in it replaces the bearer token. A
 * device token has to be put in `fields` by the caller.
 */
export const changePassword = (
  t: ListeningTestApp,
  accessToken: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) =>
  t.send({
    path: '/api/v1/change-password',
    form: fields,
    headers: { authorization: `Bearer ${accessToken}`, ...headers },
  });

/** The codes mailed to `email`, oldest first, as the dev outbox holds them. */
export async function mailedCodes(t: ListeningTestApp, email: string): Promise<string[]> {
  // A mail without a standalone six-digit run yields '', keeping positions in step with the mails.
  const outbox = await t.send({ path: '/__dev/outbox' });
  return outbox
    .json<{ items: { to: string; body: string }[] }>()
    .items.filter((item) => item.to === email)
    .map((item) => /\b([0-9]{6})\b/.exec(item.body)?.[1] ?? '');
}
