/*
 * Checks service-wide behaviour against running test apps: the time limit on a request, the
 * no-store header and the answer to a full database. The first and last cases start an app of
 * their own, since they change its timeout or its database; the header cases share one.
 */
import net from 'node:net';

import { openDatabase } from './data/databaseFile';
import type { Db } from './data/db';
import { login, newAccount, signedIn } from './testing/authCalls';
import { type ListeningTestApp, startListeningTestApp } from './testing/testApp';

describe('a body sent slowly', () => {
  it('is cut off once the request has had its time', async () => {
    const t = await startListeningTestApp({ requestTimeoutSeconds: 1 });
    try {
      const { port } = new URL(t.origin);
      const socket = net.connect(Number(port), '127.0.0.1');
      const started = Date.now();
      const answer = new Promise<{ text: string; after: number }>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Resolves on close rather than on the first data, so `after` measures when the connection
        // was really cut and `text` holds the whole answer.
        socket.on('close', () => resolve({ text, after: Date.now() - started }));
      });
      // The blank line ends the headers and 100 bytes are promised, so the server has a
      // well-formed request and is left waiting for its body.
      socket.write(
        'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
      );
      // A byte every 100 ms would take 10 s for the whole body.
      const drip = setInterval(() => socket.write('a'), 100);
      const { text, after } = await answer;
      clearInterval(drip);
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      // The lower bound leaves 100 ms of slack under the 1 s limit; the upper one is well short of
      // the 10 s body, so only a cut-off can meet it.
      expect(after).toBeGreaterThanOrEqual(900);
      expect(after).toBeLessThan(4000);
    } finally {
      await t.close();
    }
  });
});

describe('answers of the service', () => {
  let t: ListeningTestApp;
  beforeAll(async () => {
    t = await startListeningTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['a sign-in', { path: '/api/v1/login', form: { email: 'a@b.c', password: 'x' } }],
    ['a refusal without a token', { path: '/api/v1/me' }],
    ['an unknown API address', { path: '/api/v1/nothing-here' }],
    ['a dev route', { path: '/__dev/outbox' }],
  ])('carry Cache-Control: no-store, %s too', async (_case, call) => {
    expect((await t.send(call)).headers['cache-control']).toBe('no-store');
  });

  it('leave the pages their own caching', async () => {
    expect((await t.send({ path: '/' })).headers['cache-control']).not.toBe('no-store');
  });
});

describe('a full disk', () => {
  it('answers 503 with Retry-After and a Russian detail, and the service goes on once there is room', async () => {
    let db: Db | undefined;
    // Keeps the app's own connection: SQLite's max_page_count holds per connection, so setting it
    // on another would not limit the app.
    const t = await startListeningTestApp(
      {},
      { openDatabase: (dataDir) => (db = openDatabase(dataDir)) },
    );
    try {
      const account = await newAccount(t);
      await signedIn(t, account);
      // Capping the database at its present size stands in for a full disk. The account exists by
      // now, since creating it needs room too.
      const pages = db?.pragma('page_count', { simple: true });
      db?.pragma(`max_page_count = ${String(pages)}`);

      // Pages already allocated may still have free space, so sign-ins are repeated until one no
      // longer fits, at most 201 in all.
      let answer = await login(t, account);
      for (let i = 0; i < 200 && answer.status === 200; i += 1) answer = await login(t, account);
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('60');
      expect(answer.json()).toEqual({
        detail: 'На сервере закончилось место для данных. Повторите попытку позже.',
      });

      db?.pragma('max_page_count = 1073741823');
      expect((await login(t, account)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
