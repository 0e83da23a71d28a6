// How long a static page and an API answer take while 20 sign-ins run at once, this checkout side
// by side with a build of another commit (main unless told).
// Run: npx tsx bench/signinLoad/run.ts [--base <git ref>] [--rounds <n>] [--sign-ins <n>]
//      npx tsx bench/signinLoad/run.ts --only   (this checkout alone)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  boundedNumber,
  checkoutOf,
  git,
  HOST,
  option,
  ROOT,
  type Service,
  startService,
  stopService,
} from '../support/serviceProcess';

/** How often the page and the API are asked while the sign-ins run. */
const PROBE_EVERY_MS = 50;

interface Options {
  base: string | null;
  rounds: number;
  signIns: number;
}

function readOptions(): Options {
  return {
    base: process.argv.includes('--only') ? null : (option('--base') ?? 'main'),
    rounds: Math.round(boundedNumber('--rounds', 7, 30)),
    signIns: Math.round(boundedNumber('--sign-ins', 20, 100)),
  };
}

/** A page of the size of the exported index, which the service serves as its static files. */
function webFolder(into: string): string {
  fs.mkdirSync(into, { recursive: true });
  const filler = '<!-- '.concat('x'.repeat(20_000), ' -->');
  fs.writeFileSync(
    path.join(into, 'index.html'),
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Orvanta</title></head>` +
      `<body><div id="root"></div>${filler}</body></html>`,
  );
  return into;
}

// Every sign-in comes from 127.0.0.1 and none fails: only the hashing is under test, at the cost a
// real service hashes at (2^17, the default).
const SERVICE_ENV = { LOGIN_LIMIT_PER_ADDRESS: '1000000' };

interface Answer {
  status: number;
  text: string;
  ms: number;
}

/** One request on a connection of its own, timed from sending to the last byte. */
function request(
  port: number,
  method: string,
  url: string,
  form: Record<string, string> | null,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const body = form === null ? '' : new URLSearchParams(form).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: HOST,
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(form === null ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            text: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

interface Account {
  email: string;
  password: string;
}

/** Users of their own: sign-ins of one e-mail side by side would count against its allowance. */
async function accounts(port: number, count: number): Promise<Account[]> {
  const made: Account[] = [];
  for (let i = 0; i < count; i += 1) {
    // An empty JSON body: a user with the demo standing, hashed at the service's cost.
    const answer = await request(port, 'POST', '/__dev/users', null, {
      'content-type': 'application/json',
    });
    if (answer.status !== 200) throw new Error(`user: ${answer.status} ${answer.text}`);
    made.push(JSON.parse(answer.text) as Account);
  }
  return made;
}

const signIn = (port: number, account: Account) =>
  request(port, 'POST', '/api/v1/login', { email: account.email, password: account.password });

interface Round {
  pageWorst: number;
  pageMedian: number;
  apiWorst: number;
  /** From sending the sign-ins to the last one's answer. */
  burst: number;
  refused: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const high = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? high : ((sorted[middle - 1] ?? high) + high) / 2;
};

/**
 * Sends the sign-ins at once and, until the last is answered, asks for the page and for `/me`
 * every `PROBE_EVERY_MS`, one request of each at a time.
 */
async function round(port: number, bearer: string, users: Account[]): Promise<Round> {
  const started = performance.now();
  let running = true;
  const burst = Promise.all(users.map((user) => signIn(port, user))).then((all) => {
    running = false;
    return all;
  });
  const page: number[] = [];
  const api: number[] = [];
  const probe = async (times: number[], ask: () => Promise<Answer>) => {
    while (running) {
      const answer = await ask();
      if (answer.status !== 200) throw new Error(`probe: ${answer.status} ${answer.text}`);
      times.push(answer.ms);
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
  };
  const [answers] = await Promise.all([
    burst,
    probe(page, () => request(port, 'GET', '/', null)),
    probe(api, () => request(port, 'GET', '/api/v1/me', null, { authorization: bearer })),
  ]);
  const ended = performance.now() - started;
  for (const answer of answers) {
    if (answer.status !== 200 && answer.status !== 503) {
      throw new Error(`sign-in: ${answer.status} ${answer.text}`);
    }
  }
  return {
    pageWorst: Math.max(...page),
    pageMedian: median(page),
    apiWorst: Math.max(...api),
    burst: ended,
    refused: answers.filter((answer) => answer.status === 503).length,
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-signin-load-'));
  const webDir = webFolder(path.join(scratch, 'web'));
  const removals: (() => void)[] = [];
  const services: Service[] = [];
  try {
    if (options.base !== null) {
      const checkout = path.join(scratch, 'base');
      removals.push(checkoutOf(options.base, checkout));
      const label = `base ${git(['rev-parse', '--short', options.base])}`;
      services.push(await startService(label, checkout, { env: SERVICE_ENV, webDir }));
    }
    services.push(await startService('this checkout', ROOT, { env: SERVICE_ENV, webDir }));

    const bearers = new Map<Service, string>();
    const users = new Map<Service, Account[]>();
    for (const service of services) {
      const made = await accounts(service.port, options.signIns + 1);
      const [prober, ...rest] = made;
      if (!prober) throw new Error('no user was made');
      const answer = await signIn(service.port, prober);
      if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${answer.text}`);
      const { access_token: token } = JSON.parse(answer.text) as { access_token: string };
      bearers.set(service, `Bearer ${token}`);
      users.set(service, rest);
      // A warm-up: the first round does not pay for compiling the code.
      await round(service.port, `Bearer ${token}`, rest.slice(0, 4));
    }

    const results = new Map<Service, Round[]>();
    for (let n = 0; n < options.rounds; n += 1) {
      const order = n % 2 === 0 ? services : [...services].reverse();
      for (const service of order) {
        const figures = await round(
          service.port,
          bearers.get(service) ?? '',
          users.get(service) ?? [],
        );
        results.set(service, [...(results.get(service) ?? []), figures]);
      }
      process.stdout.write(`round ${n + 1} of ${options.rounds} done\n`);
    }

    const rows = [
      ['build', 'page worst ms', 'page median ms', '/me worst ms', 'sign-ins ms', 'answered 503'],
    ];
    const range = (values: number[]) =>
      `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    for (const service of services) {
      const all = results.get(service) ?? [];
      rows.push([
        service.label,
        range(all.map((r) => r.pageWorst)),
        range(all.map((r) => r.pageMedian)),
        range(all.map((r) => r.apiWorst)),
        range(all.map((r) => r.burst)),
        range(all.map((r) => r.refused)),
      ]);
    }
    const widths =
      rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
    process.stdout.write(
      `\n${options.signIns} sign-ins at once; median (min–max) of ${options.rounds} interleaved rounds\n` +
        rows
          .map((row) => row.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  '))
          .join('\n') +
        '\n',
    );
  } finally {
    for (const service of services) await stopService(service);
    for (const remove of removals) remove();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
