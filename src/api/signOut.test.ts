/*
 * Checks that revokeSession sends the refresh token once as a form and then resolves whatever
 * happens: a refusal, a server failure, a dropped line, a silent service or no service at all. The
 * server's recorded requests show whether anything was sent, which a promise that always resolves
 * cannot tell.
 */
import { serveAppRequests } from '../testing/appTestServer';
import { sendJson, sendText, type TestHandler } from '../testing/httpTestServer';
import { revokeSession } from './signOut';

const server = serveAppRequests();

describe('revokeSession', () => {
  it('posts the refresh token as a form to /logout, with no bearer token', async () => {
    server.handle((_, r) => {
      r.writeHead(204);
      r.end();
    });
    await revokeSession('refresh 1&2');
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/logout' });
    // The space is encoded as "+" and the "&" as "%26", so the token stays one field.
    expect(sent!.body).toBe('refresh_token=refresh+1%262');
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent!.headers.authorization).toBeUndefined();
  });

  it('sends nothing without a refresh token', async () => {
    await revokeSession(null);
    await revokeSession('');
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, TestHandler]>([
    ['a service without the route', (_, r) => sendJson(r, 404, { detail: 'Не найдено' })],
    ['a failure of the service', (_, r) => sendText(r, 500, 'oops')],
    ['a lost connection', (_, r) => void r.socket?.destroy()],
  ])('completes quietly after %s', async (_, handler) => {
    server.handle(handler);
    await expect(revokeSession('refresh-1')).resolves.toBeUndefined();
    // Since failures are swallowed, this count is what proves that the request went out, and that
    // it was not repeated.
    expect(server.requests).toHaveLength(1);
  });

  // Without the give-up this would wait for the silent service until the test's own time-out.
  it.each<[string, TestHandler]>([
    ['no status line', () => undefined],
    [
      'a body that never ends',
      (_, r) => {
        // The status and the first bytes arrive but the answer is never ended, so a limit on the
        // wait for headers alone would not cover this case.
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('{"ok": ');
      },
    ],
  ])(
    'gives up on a service that sends %s in time',
    async (_, handler) => {
      server.handle(handler);
      // Passing undefined keeps the default fetch. The 200 ms limit matters because the default of
      // 5000 ms equals this test's own time-out.
      await expect(revokeSession('refresh-1', undefined, 200)).resolves.toBeUndefined();
    },
    5000,
  );

  it('completes quietly when no service listens', async () => {
    await server.close();
    await expect(revokeSession('refresh-1')).resolves.toBeUndefined();
  });
});
