/*
 * Runs signIn against a test server and checks both ends of the exchange: the form and headers the
 * server recorded, and the session or error message the caller gets. A handler is installed before
 * signIn is called, because it decides the answer. The device token tests also pass their own
 * in-memory store, which shows what a sign-in read from it and left in it.
 */
import { serveAppRequests } from '../testing/appTestServer';
import { WEB_CLIENT } from '../testing/browserTabs';
import { sendJson, sendText, type TestHandler } from '../testing/httpTestServer';
import { NO_CONNECTION_MESSAGE } from './pipeline';
import { signIn, TWO_FACTOR_MESSAGE, UNEXPECTED_ANSWER_MESSAGE } from './signIn';
import type { DeviceTokenStore } from './tokenStore';

const server = serveAppRequests();

/**
 * signIn does not read `role` and `company_id`; they are here so that comparing whole users shows
 * unread members come through unchanged.
 */
const user = { id: 5, email: 'anna@example.org', name: 'Анна', role: 'employee', company_id: 3 };

describe('signIn', () => {
  it('posts the form with e-mail then password, and only a Content-Type header of its own', async () => {
    server.handle((_, r) => sendJson(r, 200, { access_token: 'a', refresh_token: 'r', user }));
    const answer = await signIn('anna@example.org', ' p&ss ');
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/login' });
    // Form encoding writes a space as "+" and "&" as "%26". The password keeps its outer spaces,
    // so it must reach the service untrimmed.
    expect(sent!.body).toBe('email=anna%40example.org&password=+p%26ss+');
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent!.headers.authorization).toBeUndefined();
    expect(answer).toEqual({ access_token: 'a', refresh_token: 'r', user });
  });

  it('names the web app to the service, whose answer then keeps the refresh token in its cookie', async () => {
    server.handle((_, r) => sendJson(r, 200, { access_token: 'a', user, device_token: 'd' }));
    // The answer hands out a device token, which signIn will try to keep; this store accepts the
    // write and drops it.
    const devices = { get: async () => null, set: async () => undefined };
    const web = { clientHeaders: WEB_CLIENT.headers, credentials: 'same-origin' as const };
    const answer = await signIn('anna@example.org', 'x', undefined, devices, web);
    expect(server.requests[0]!.headers['x-orvanta-client']).toBe('web');
    expect(server.requests[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A missing refresh token is read as null and does not fail the sign-in.
    expect(answer.refresh_token).toBeNull();
  });

  it('keeps members of the user it does not read, and has no refresh token when none is sent', async () => {
    server.handle((_, r) =>
      sendJson(r, 200, { access_token: 'a', user: { ...user, name: null, extra: 1 } }),
    );
    await expect(signIn('a@b.c', 'x')).resolves.toEqual({
      access_token: 'a',
      refresh_token: null,
      user: { ...user, name: null, extra: 1 },
    });
  });

  it.each<[string, TestHandler, string]>([
    [
      'the detail of a refusal',
      (_, r) => sendJson(r, 401, { detail: 'Неверный email или пароль' }),
      'Неверный email или пароль',
    ],
    [
      'the status text when detail is null',
      (_, r) => sendJson(r, 400, { detail: null }, 'Bad Request'),
      'Bad Request',
    ],
    [
      'the status text for an empty body',
      (_, r) => sendText(r, 503, '', 'Service Unavailable'),
      'Service Unavailable',
    ],
    [
      'the reader error for an HTML refusal',
      (_, r) => sendText(r, 502, '<html>', 'Bad Gateway'),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'the 2FA text',
      (_, r) => sendJson(r, 200, { requires_2fa: true, access_token: 'a', user }),
      TWO_FACTOR_MESSAGE,
    ],
    [
      'the unexpected-answer text without a token',
      (_, r) => sendJson(r, 200, { user }),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'the unexpected-answer text for a user without an id',
      (_, r) => sendJson(r, 200, { access_token: 'a', user: { email: 'a@b.c' } }),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'the no-connection text when the connection drops',
      (_, r) => {
        // Dropping the socket before any status line makes fetch reject, which signIn turns into
        // the no-connection text.
        r.socket?.destroy();
      },
      NO_CONNECTION_MESSAGE,
    ],
  ])('fails with %s', async (_, handler, message) => {
    // The body is decoded before the status is looked at, so the HTML 502 gives the
    // unexpected-answer text and not "Bad Gateway", while an empty 503 body decodes to null and
    // leaves the status text. The two-factor answer also holds a complete session, so it fails as
    // expected only while the flag is checked before the session is read.
    server.handle(handler);
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    await expect(signIn('a@b.c', 'x')).rejects.toThrow(new Error(message));
  });
});

describe('the device token', () => {
  /** The device's kept token in memory, with a write that can be made to fail. */
  function keptToken(initial: string | null, writeFails = false) {
    // An object rather than a bare variable, so a test that has taken `kept` out of the result
    // still sees later writes.
    const kept = { token: initial };
    const store: DeviceTokenStore = {
      get: async () => kept.token,
      set: async (token) => {
        // Thrown inside an async function, this reaches signIn as a rejected promise, and the old
        // token is left in place.
        if (writeFails) throw new Error('the store is full');
        kept.token = token;
      },
    };
    return { kept, store };
  }
  // Fills the third parameter, so that the store can be given as the fourth.
  const fetchNow: typeof fetch = (input, init) => fetch(input, init);
  const answerWith = (deviceToken: string) =>
    server.handle((_, r) =>
      sendJson(r, 200, { access_token: 'a', refresh_token: 'r', user, device_token: deviceToken }),
    );

  it('goes with the sign-in when one is kept, and the one handed out is kept', async () => {
    answerWith('device-2');
    const { kept, store } = keptToken('device-1');
    await signIn('anna@example.org', 'secret', fetchNow, store);
    // The device token comes last because signIn adds it after the e-mail and password, and the
    // form keeps that order.
    expect(server.requests[0]?.body).toBe(
      'email=anna%40example.org&password=secret&device_token=device-1',
    );
    // signIn waits for the write before it returns, so the new token can be checked at once.
    expect(kept.token).toBe('device-2');
  });

  it('is left out when none is kept', async () => {
    answerWith('device-1');
    const { kept, store } = keptToken(null);
    await signIn('anna@example.org', 'secret', fetchNow, store);
    // With no kept token the field is absent altogether, not sent empty.
    expect(server.requests[0]?.body).toBe('email=anna%40example.org&password=secret');
    expect(kept.token).toBe('device-1');
  });

  it('not kept for want of room does not fail the sign-in', async () => {
    answerWith('device-2');
    const { kept, store } = keptToken('device-1', true);
    await expect(signIn('a@b.c', 'x', fetchNow, store)).resolves.toMatchObject({
      access_token: 'a',
    });
    expect(kept.token).toBe('device-1');
  });

  it('stays as it was after a refused sign-in', async () => {
    server.handle((_, r) => sendJson(r, 429, { detail: 'Слишком много попыток' }));
    const { kept, store } = keptToken('device-1');
    await expect(signIn('a@b.c', 'x', fetchNow, store)).rejects.toThrow('Слишком много попыток');
    // A status outside 200 to 299 throws before signIn gets to the step that stores a device
    // token.
    expect(kept.token).toBe('device-1');
  });
});
