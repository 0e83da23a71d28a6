/*
 * Sends injected requests, which Fastify handles in process without a socket, and checks what a
 * client would get back: the shape and language of error answers, the dev routes with demo mode
 * off and on, and the web pages with and without a build. The error cases and the build cases each
 * share one app started in beforeAll. The other tests start their own and close it in finally,
 * because demo mode and the web folder are settings the app reads while it is being built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import { call, type Session, signIn, startTestApp, type TestApp } from './testing/testApp';

describe('error answers', () => {
  let t: TestApp;
  let session: Session;
  beforeAll(async () => {
    t = await startTestApp();
    session = await signIn(t.app);
  });
  afterAll(() => t.close());

  // The bearer check runs before the body is read, so without a token the cases on secured routes
  // would all end in 401 and never reach the error they are about. A case's own headers are spread
  // last, so they are added to the authorization header and would win over it.
  const authorised = (options: InjectOptions): InjectOptions => ({
    ...options,
    headers: { authorization: `Bearer ${session.access_token}`, ...options.headers },
  });

  // Columns are the case name, the request, the status and the exact detail; null means that any
  // Russian text will do. The cases stop at different stages: the broken escape fails in the
  // router and is answered by frameworkErrors, XML has no parser and becomes 415, and '"4"' is
  // valid JSON, so it passes the parser and is refused later. An unregistered method counts as an
  // unknown route, hence 404 and not 405.
  it.each<[string, InjectOptions, number, string | null]>([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/v1/learning/attempts/start',
        headers: { 'content-type': 'application/json' },
        payload: '{"assignment_id":',
      },
      400,
      'Некорректный запрос',
    ],
    [
      'a JSON body that is not an object',
      {
        method: 'POST',
        url: '/api/v1/learning/attempts/start',
        headers: { 'content-type': 'application/json' },
        payload: '"4"',
      },
      400,
      'Некорректный запрос',
    ],
    [
      'a body type the service does not read',
      {
        method: 'POST',
        url: '/api/v1/learning/attempts/start',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      null,
    ],
    [
      'an unknown API path',
      { method: 'GET', url: '/api/v1/learning/nothing-here' },
      404,
      'Не найдено',
    ],
    [
      'an unknown method on a known path',
      { method: 'DELETE', url: '/api/v1/me' },
      404,
      'Не найдено',
    ],
    [
      'an id that is not a number',
      { method: 'POST', url: '/api/v1/learning/attempts/abc/finish' },
      404,
      'Не найдено',
    ],
    [
      'an id too large to be one',
      { method: 'POST', url: '/api/v1/learning/attempts/99999999999999999999/finish' },
      404,
      'Не найдено',
    ],
    [
      'a broken percent escape in the path',
      { method: 'GET', url: '/api/v1/learning/verify/%E0%A4%A' },
      400,
      'Некорректный запрос',
    ],
    [
      'a missing assignment id',
      {
        method: 'POST',
        url: '/api/v1/learning/attempts/start',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      },
      422,
      null,
    ],
    [
      'an unknown assignment',
      {
        method: 'POST',
        url: '/api/v1/learning/attempts/start',
        headers: { 'content-type': 'application/json' },
        payload: '{"assignment_id": 424242}',
      },
      404,
      'Назначение не найдено',
    ],
  ])('%s gets %i with a Russian detail', async (_case, options, status, detail) => {
    const answer = await t.app.inject(authorised(options));
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json<{ detail: string }>();
    // The body must hold detail and nothing else, so Fastify's default error members (statusCode,
    // error, message) would fail here.
    expect(Object.keys(body)).toEqual(['detail']);
    // The letter ё lies outside the range а-я and has to be named separately.
    expect(body.detail).toMatch(/[а-яё]/i);
    if (detail !== null) expect(body.detail).toBe(detail);
  });

  // Fastify's stock JSON parser refuses an empty body, so this depends on acceptEmptyJson turning
  // zero length into "no body". The finish call below passes no payload for that reason.
  it('takes a bodiless POST that carries the JSON content type, as the app sends finishes', async () => {
    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { id: number; status: string }[]
    >();
    // Needs the signed-in user to have an assignment that is still 'assigned'; starting it uses it
    // up in the app this block shares.
    const open = list.find((a) => a.status === 'assigned');
    const started = await call(t.app, session, 'POST', '/learning/attempts/start', {
      assignment_id: open?.id,
    });
    const finish = await call(
      t.app,
      session,
      'POST',
      `/learning/attempts/${started.json().attempt_id}/finish`,
    );
    expect(finish.statusCode).toBe(200);
  });
});

describe('dev routes', () => {
  // The GET rows matter most: an unknown GET normally falls through to the web app's page, and
  // these get JSON only because isMachinePath also covers the dev prefix. The const assertion
  // keeps each method a literal type, which inject requires.
  it.each([
    ['POST', '/__dev/users'],
    ['POST', '/__dev/expire-access-tokens'],
    ['POST', '/__dev/revoke-refresh-tokens'],
    ['GET', '/__dev/attempts?email=demo@orvanta.example'],
    ['GET', '/__dev/outbox'],
  ] as const)('%s %s does not exist without demo mode', async (method, url) => {
    const t = await startTestApp({ demoMode: false });
    try {
      const answer = await t.app.inject({
        method,
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Не найдено' });
    } finally {
      await t.close();
    }
  });

  // Covers the three ways to give a name: a text is kept, an explicit null stays null, and an
  // absent member gets the default name.
  it('creates users with the demo password, unique e-mails and the name given', async () => {
    const t = await startTestApp();
    try {
      const create = (payload: object) =>
        t.app.inject({ method: 'POST', url: '/__dev/users', payload });
      const named = (await create({ name: 'Сергей Орлов' })).json();
      const nameless = (await create({ name: null })).json();
      const defaulted = (await create({})).json();
      expect(new Set([named.email, nameless.email, defaulted.email]).size).toBe(3);
      expect(named.password).toBe(t.settings.demoPassword);

      // Signing in with the returned credentials proves that they work, and reading the name from
      // /me shows what was stored and not just what the creation answer said.
      const names = [];
      for (const user of [named, nameless, defaulted]) {
        const session = await signIn(t.app, user.email, user.password);
        names.push((await call(t.app, session, 'GET', '/me')).json().name);
      }
      expect(names).toEqual(['Сергей Орлов', null, 'Мария Тестова']);
      // A number is refused and not turned into the text "5".
      expect((await create({ name: 5 })).statusCode).toBe(422);
      // Neither creating the users nor signing them in may leave a message in the outbox.
      expect((await t.app.inject({ method: 'GET', url: '/__dev/outbox' })).json()).toEqual({
        items: [],
      });
    } finally {
      await t.close();
    }
  });
});

describe('web app', () => {
  it('says in Russian that it is not built when the folder has no build', async () => {
    const t = await startTestApp();
    try {
      const root = await t.app.inject({ method: 'GET', url: '/' });
      expect(root.statusCode).toBe(200);
      expect(root.headers['content-type']).toMatch(/^text\/html/);
      expect(root.body).toContain('Веб-приложение не собрано');
    } finally {
      await t.close();
    }
  });

  describe('with a build', () => {
    let t: TestApp;
    let webDir: string;
    // The build has to be on disk before the app starts, since the folder is handed to
    // registerWebApp during construction.
    beforeAll(async () => {
      webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
      fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
      fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
      t = await startTestApp({ webDir });
    });
    // The app is closed first, so it no longer serves from the folder when that is removed.
    afterAll(async () => {
      await t.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });

    // A path that matches no file gets index.html, so that the client can route deep links itself.
    // A missing script is the exception: answering it with the page and 200 would make the browser
    // run HTML as JavaScript.
    it.each([
      ['/', 200, 'id="root"'],
      ['/_expo/static/js/app.js', 200, 'console.log(1);'],
      ['/certificates/deep/link', 200, 'id="root"'],
      ['/_expo/static/js/missing.js', 404, 'Файл не найден'],
    ])('GET %s answers %i', async (url, status, content) => {
      const answer = await t.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(status);
      expect(answer.body).toContain(content);
    });

    // Only meaningful with a build in place, when the fallback would have a page to give:
    // /certificates/deep/link gets that page, while a path under the API prefix is caught before
    // the fallback.
    it('keeps unknown API paths as JSON rather than the app page', async () => {
      const answer = await t.app.inject({ method: 'GET', url: '/api/v1/unknown' });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Не найдено' });
    });
  });
});
