/*
 * Starts the app once over a throwaway web folder and checks the headers on answers of very
 * different kinds: pages, files, API data, a PDF and errors. The setup also signs in a user and
 * takes one of that user's certificates, which the requests then use. The module-level variables
 * are filled there and stay unchanged while the tests run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import { nth } from './testing/nth';
import { freshUser, type Session, startTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
let webDir: string;
let session: Session;
let certificate: { id: number; certificate_number: string };
beforeAll(async () => {
  // Only index.html and _expo/app.js exist here, so the 200 for /certificates/7 has to come from
  // something other than a file of that name.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1);');
  t = await startTestApp({ webDir });
  session = await freshUser(t.app);
  const list = await t.app.inject({
    method: 'GET',
    url: '/api/v1/learning/certificates',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  certificate = nth(list.json<{ items: (typeof certificate)[] }>().items, 0);
});
// The app is closed first, so it is no longer serving from the folder when that is deleted.
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * A function, because session has no value until beforeAll has run.
 */
const bearer = (): Record<string, string> => ({ authorization: `Bearer ${session.access_token}` });

/**
 * Splits a policy into directive name and sources: "default-src 'self'; img-src 'self' data:"
 * gives img-src → "'self' data:". A missing header yields no named directive, so the expectations
 * fail on undefined instead of the parser throwing.
 */
function directives(policy: string | undefined): Map<string, string> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('security headers', () => {
  // Requests are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll sets certificate and session. The last path ends in an incomplete percent
  // escape.
  it.each<[string, () => InjectOptions, number]>([
    ['the app page', () => ({ method: 'GET', url: '/' }), 200],
    ['a script of the app', () => ({ method: 'GET', url: '/_expo/app.js' }), 200],
    ['a deep link of the app', () => ({ method: 'GET', url: '/certificates/7' }), 200],
    ['an API answer', () => ({ method: 'GET', url: '/api/v1/me', headers: bearer() }), 200],
    [
      'a certificate PDF',
      () => ({
        method: 'GET',
        url: `/api/v1/learning/certificates/${certificate.id}/pdf`,
        headers: bearer(),
      }),
      200,
    ],
    ['a refused request', () => ({ method: 'GET', url: '/api/v1/me' }), 401],
    ['an unknown API path', () => ({ method: 'GET', url: '/api/v1/nothing' }), 404],
    ['a path the router cannot decode', () => ({ method: 'GET', url: '/api/v1/%E0%A4%A' }), 400],
  ])('come with %s', async (_case, request, status) => {
    const answer = await t.app.inject(request());
    expect(answer.statusCode).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const policy = directives(answer.headers['content-security-policy'] as string | undefined);
    expect(policy.get('frame-ancestors')).toBe("'none'");
    // The whole source list is compared, so one more allowed source would fail the test.
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('worker-src')).toBe("'self'");
  });

  it('give the verification page its own stricter policy, without a referrer', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: `/verify/${encodeURIComponent(certificate.certificate_number)}`,
    });
    expect(answer.statusCode).toBe(200);
    // The verification route sets no referrer header itself; this checks that the general one
    // survives its own header calls.
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = directives(answer.headers['content-security-policy'] as string | undefined);
    expect(policy.get('default-src')).toBe("'none'");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    // Without script-src, browsers fall back to default-src, which is 'none', so no script may
    // run.
    expect(policy.has('script-src')).toBe(false);
  });
});
