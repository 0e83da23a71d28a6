import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { type AppOptions, buildApp } from '../app';
import { DEMO_USER_EMAIL } from '../demoData';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HASHING,
  DEFAULT_RATE_LIMITS,
  DEFAULT_REFRESH_GRACE_SECONDS,
  DEFAULT_REQUEST_TIMEOUT_SECONDS,
  type Settings,
} from '../settings';
import { type HttpAnswer, type HttpCall, httpCall } from './httpClient';

export const TEST_HASH_COST = 2 ** 10;

/**
 * Months count from zero here, so 2 is March: 5 March 2026, 09:00 UTC, which is noon in Moscow.
 */
export const START_TIME = Date.UTC(2026, 2, 5, 9, 0, 0);

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  clock: TestClock;
  close: () => Promise<void>;
}

/** A service on a fresh data folder, with a clock the test moves by hand. */
export async function startTestApp(
  overrides: Partial<Settings> = {},
  options: Omit<AppOptions, 'now'> = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-server-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    accessTtlSeconds: 900,
    refreshTtlSeconds: 30 * 24 * 3600,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    webDir: path.join(dataDir, 'no-web-build'),
    demoMode: true,
    rateLimits: DEFAULT_RATE_LIMITS,
    // Cheap hashes keep the suite quick; the default cost has a test of its own.
    passwordHashCost: TEST_HASH_COST,
    refreshGraceSeconds: DEFAULT_REFRESH_GRACE_SECONDS,
    publicOrigin: null,
    requestTimeoutSeconds: DEFAULT_REQUEST_TIMEOUT_SECONDS,
    hashing: DEFAULT_HASHING,
    ...overrides,
  };
  let time = START_TIME;
  const clock: TestClock = {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
  const app = await buildApp(settings, { ...options, now: clock.now });
  return {
    app,
    settings,
    clock,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  access_token: string;
  refresh_token: string;
  email: string;
}

export async function signIn(
  app: FastifyInstance,
  email: string = DEMO_USER_EMAIL,
  password: string = DEFAULT_DEMO_PASSWORD,
): Promise<Session> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: new URLSearchParams({ email, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  const body = answer.json<{ access_token: string; refresh_token: string }>();
  return { ...body, email };
}

/** A user of its own with the demo standing, made through the dev route, already signed in. */
export async function freshUser(app: FastifyInstance, name?: string | null): Promise<Session> {
  // An omitted name leaves the field out of the body, while null is sent as null.
  const answer = await app.inject({
    method: 'POST',
    url: '/__dev/users',
    payload: name === undefined ? {} : { name },
  });
  if (answer.statusCode !== 200) throw new Error(`user creation failed: ${answer.body}`);
  const { email, password } = answer.json<{ email: string; password: string }>();
  return signIn(app, email, password);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the app sends it: JSON content type on everything, bearer token when signed in. */
export function call(
  app: FastifyInstance,
  session: Session | null,
  method: Method,
  url: string,
  body?: unknown,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) headers.authorization = `Bearer ${session.access_token}`;
  // `extra` is spread last: headers given there replace the whole set, bearer token included.
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    ...extra,
  });
}

export interface ListeningTestApp extends TestApp {
  origin: string;
  /** A request over a real connection, from `call.from` when given. */
  send: (call: HttpCall) => Promise<HttpAnswer>;
}

/** As `startTestApp`, listening on a free port of 127.0.0.1 for requests over real connections. */
export async function startListeningTestApp(
  overrides: Partial<Settings> = {},
  options: Omit<AppOptions, 'now'> = {},
): Promise<ListeningTestApp> {
  const t = await startTestApp(overrides, options);
  const origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...t, origin, send: (call) => httpCall(origin, call) };
}
