/*
 * Runs the service over real HTTP to check when demo accounts and the /__dev routes answer. The
 * first group starts it several times on one data folder, switching demo mode in between, so each
 * run meets what the earlier one stored. The second group shares a single running service and
 * varies how the request arrives: directly, with a proxy header, or through a real reverse proxy.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_USER_EMAIL } from './demoData';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { type Account, login, me, newAccount, refresh, signedIn } from './testing/authCalls';
import { httpCall } from './testing/httpClient';
import { type ListeningTestApp, startListeningTestApp } from './testing/testApp';

const DEMO: Account = { email: DEMO_USER_EMAIL, password: DEFAULT_DEMO_PASSWORD };

describe('demo accounts', () => {
  let dataDir: string;
  beforeEach(() => {
    // A new folder for each test, because the outcome depends on which accounts the folder has
    // already seen.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-demo-mode-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** The service on the shared data folder; the folder outlives it. */
  async function started(demoMode: boolean): Promise<ListeningTestApp> {
    const t = await startListeningTestApp({ dataDir, demoMode });
    // `close` stands after the spread so that it replaces the helper's own one. Shutting down just
    // the app leaves the folder for the next start, and afterEach removes it.
    return { ...t, close: () => t.app.close() };
  }

  it('do not exist when the service starts without demo mode, and no dev route answers', async () => {
    const t = await started(false);
    try {
      expect((await login(t, DEMO)).status).toBe(401);
      // 404 rather than 401 or 403: the route must look as if it did not exist.
      expect((await t.send({ path: '/__dev/users', json: {} })).status).toBe(404);
      expect((await t.send({ path: '/__dev/outbox' })).status).toBe(404);
    } finally {
      await t.close();
    }
  });

  it('of a folder once used for a demo open nothing without demo mode, and again with it', async () => {
    const demo = await started(true);
    const made = await newAccount(demo);
    // Index 0 is the seeded user's session and index 1 the new account's; the last part of the
    // test relies on that order.
    const sessions = [await signedIn(demo, DEMO), await signedIn(demo, made)];
    await demo.close();

    const plain = await started(false);
    try {
      for (const account of [DEMO, made]) expect((await login(plain, account)).status).toBe(401);
      for (const session of sessions) {
        // Sessions opened during the demo are tried as well, since refusing the login alone would
        // leave their tokens usable.
        expect((await me(plain, session.access_token)).status).toBe(401);
        expect((await refresh(plain, session.refresh_token)).status).toBe(401);
      }
    } finally {
      await plain.close();
    }

    const again = await started(true);
    try {
      expect((await login(again, DEMO)).status).toBe(200);
      // A token from the first run works in the third, so the plain run must refuse without
      // deleting the account.
      expect((await me(again, sessions[1]?.access_token ?? '')).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});

describe('the dev routes', () => {
  let t: ListeningTestApp;
  beforeAll(async () => {
    t = await startListeningTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['Forwarded', { forwarded: 'for=203.0.113.7' }],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'training.example' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }],
    ['Via', { via: '1.1 proxy' }],
  ])('answer 404 to a loopback request that carries %s', async (_case, headers) => {
    // The bare request must succeed first; otherwise the 404 could mean a missing route instead of
    // the header's effect.
    expect((await t.send({ path: '/__dev/outbox' })).status).toBe(200);
    expect((await t.send({ path: '/__dev/outbox', headers })).status).toBe(404);
  });

  it('answer 404 through a reverse proxy on this machine', async () => {
    // What nginx or Caddy in front of the service does: the request comes from loopback.
    const proxy = http.createServer((incoming, outgoing) => {
      const upstream = http.request(
        `${t.origin}${incoming.url ?? '/'}`,
        {
          method: incoming.method,
          headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // Ends the upstream request when the incoming body ends; without it the request would never
      // complete.
      incoming.pipe(upstream);
    });
    // Port 0 lets the system pick a free port, so the address can be read only after this wait.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = proxy.address() as AddressInfo;
      const through = `http://127.0.0.1:${port}`;
      expect((await httpCall(through, { path: '/__dev/outbox' })).status).toBe(404);
      expect((await httpCall(through, { path: '/__dev/users', json: {} })).status).toBe(404);
      // The rest of the service answers through it as ever.
      expect((await httpCall(through, { path: '/api/v1/me' })).status).toBe(401);
    } finally {
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});
