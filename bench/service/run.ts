// Answer-PUT throughput and latency of the demo service at 10, 50 and 100 concurrent users, this
// checkout side by side with a build of an earlier commit.
// Run: npx tsx bench/service/run.ts [--base <git ref>] [--rounds <n>] [--seconds <s>]
//      npx tsx bench/service/run.ts --only   (this checkout alone, figures only)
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

/**
 * The largest count also sets how many learners each service gets; smaller counts use the first
 * learners of that same list, so 10 users are the first 10 of the 100.
 */
const USER_COUNTS = [10, 50, 100];
/** The test without a time limit, so an attempt never runs out while it is hammered. */
const TEST_ID = 3;
/** A measurement ends at its time or at this many answers, whichever comes first. */
const MAX_REQUESTS_PER_MEASUREMENT = 50_000;
const MAX_SECONDS = 30;
const MAX_ROUNDS = 25;

interface Options {
  /**
   * Null means this checkout runs alone: no second tree is built and the ratio columns stay blank.
   */
  base: string | null;
  rounds: number;
  seconds: number;
}

/**
 * `--only` wins over `--base` when both are given. Rounds become a whole number because they drive
 * a loop, while seconds may stay fractional.
 */
function readOptions(): Options {
  return {
    base: process.argv.includes('--only') ? null : (option('--base') ?? 'HEAD~1'),
    rounds: Math.round(boundedNumber('--rounds', 5, MAX_ROUNDS)),
    seconds: boundedNumber('--seconds', 3, MAX_SECONDS),
  };
}

// Every user signs in from 127.0.0.1. Setting up a hundred learners hashes a hundred passwords,
// none of it measured; an older checkout ignores the setting.
const SERVICE_ENV = { LOGIN_LIMIT_PER_ADDRESS: '100000', PASSWORD_HASH_COST: '1024' };

/**
 * Kept-alive connections keep repeated TCP handshakes out of the latencies. The socket limit
 * applies per host and port and must stay above the largest user count, or requests would queue
 * here and that wait would be measured as the service's.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

interface Answer {
  status: number;
  text: string;
}

/**
 * Resolves with whatever status comes back and rejects only on a connection or stream error, so
 * callers check the status themselves. A string body goes out as a form, an object as JSON, and
 * null as an empty body still labelled JSON.
 */
function request(
  port: number,
  method: string,
  url: string,
  body: object | string | null,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: HOST,
        port,
        method,
        path: url,
        agent,
        headers: {
          'content-type':
            typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (incoming) => {
        // Chunks are joined as bytes before decoding, so a multi-byte character split between two
        // chunks stays whole.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * Only 200 counts as success; another 2xx status throws too. The parsed value is cast to T without
 * a check of its shape.
 */
async function json<T>(answer: Promise<Answer>, what: string): Promise<T> {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`${what}: ${status} ${text}`);
  return JSON.parse(text) as T;
}

/** A signed-in user with an open exam attempt: what one answer PUT needs. */
interface Learner {
  authorization: string;
  url: string;
  questionId: number;
}

/**
 * The four requests must run in this order, since each needs the reply before it: the credentials
 * give a token, the token opens an assignment, and the assignment's reply is sent back whole to
 * start the attempt.
 */
async function learner(port: number): Promise<Learner> {
  const made = await json<{ email: string; password: string }>(
    request(port, 'POST', '/__dev/users', {}),
    'user',
  );
  const tokens = await json<{ access_token: string }>(
    request(port, 'POST', '/api/v1/login', new URLSearchParams(made).toString()),
    'sign-in',
  );
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  const assignment = await json<{ assignment_id: number }>(
    request(port, 'POST', `/api/v1/learning/tests/${TEST_ID}/start`, {}, headers),
    'assignment',
  );
  const attempt = await json<{ attempt_id: number; questions: { id: number }[] }>(
    request(port, 'POST', '/api/v1/learning/attempts/start', assignment, headers),
    'attempt',
  );
  // One question is enough: every PUT of this learner answers the same one.
  const question = attempt.questions[0];
  if (question === undefined) throw new Error('the exam has no questions');
  return {
    authorization: headers.authorization,
    url: `/api/v1/learning/attempts/${attempt.attempt_id}/answer`,
    questionId: question.id,
  };
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Expects ascending values and picks one of them without interpolating. With 10 values, 0.5 gives
 * index 5, the sixth value, and 0.99 gives floor(9.9) = 9, the last. An empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Each user sends its next answer as soon as the last one is answered (a closed loop). */
async function measure(port: number, learners: Learner[], seconds: number): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  const endsAt = started + seconds * 1000;
  // Shared by all the users' loops. No await stands between the check and the increment, so the
  // loops together cannot exceed the cap.
  let sent = 0;
  await Promise.all(
    learners.map(async (one, index) => {
      // The time is checked only before sending, so a request under way at the deadline still
      // finishes and counts.
      while (performance.now() < endsAt && sent < MAX_REQUESTS_PER_MEASUREMENT) {
        sent += 1;
        const before = performance.now();
        // The user's index and the running count make each text differ from the others within a
        // measurement.
        const answer = await request(
          port,
          'PUT',
          one.url,
          { question_id: one.questionId, text_answer: `ответ ${index} ${sent}` },
          { authorization: one.authorization },
        );
        // One failed answer rejects the whole measurement, so failures never enter the figures as
        // fast replies.
        if (answer.status !== 200) throw new Error(`answer PUT: ${answer.status} ${answer.text}`);
        latencies.push(performance.now() - before);
      }
    }),
  );
  // The real elapsed time is the divisor, not `seconds`: the last answers arrive after the
  // deadline, and the request cap can end the run early.
  const elapsed = (performance.now() - started) / 1000;
  // Without the comparator the numbers would be sorted as strings, 10 before 9.
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / elapsed,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
  };
}

/**
 * Sorts a copy, leaving the caller's list in its order. For [3, 1, 2, 4] the middle pair is 2 and
 * 3, giving 2.5; an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const high = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? high : ((sorted[middle - 1] ?? high) + high) / 2;
};

async function main(): Promise<void> {
  const options = readOptions();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-base-'));
  const removals: (() => void)[] = [];
  // The base, when there is one, must come first: the table takes `services[0]` as the side to
  // compare with.
  const services: Service[] = [];
  try {
    if (options.base !== null) {
      const checkout = path.join(scratch, 'base');
      removals.push(checkoutOf(options.base, checkout));
      services.push(
        await startService(`base ${git(['rev-parse', '--short', options.base])}`, checkout, {
          env: SERVICE_ENV,
        }),
      );
    }
    services.push(await startService('this checkout', ROOT, { env: SERVICE_ENV }));

    const maxUsers = Math.max(...USER_COUNTS);
    // Kept per service because a learner's token and attempt come from the service that issued
    // them.
    const learners = new Map<Service, Learner[]>();
    for (const service of services) {
      const made: Learner[] = [];
      // Learners are made one after another, so setup puts no burst on the service.
      for (let i = 0; i < maxUsers; i += 1) made.push(await learner(service.port));
      learners.set(service, made);
      // A short warm-up, so the first round does not pay for compiling the code.
      await measure(service.port, made, 1);
    }

    const results = new Map<string, Figures[]>();
    for (let round = 0; round < options.rounds; round += 1) {
      for (const users of USER_COUNTS) {
        // Who goes first alternates from round to round, so a drift of the machine hits both.
        const order = round % 2 === 0 ? services : [...services].reverse();
        for (const service of order) {
          const figures = await measure(
            service.port,
            (learners.get(service) ?? []).slice(0, users),
            options.seconds,
          );
          const key = `${service.label}|${users}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
        }
      }
      process.stdout.write(`round ${round + 1} of ${options.rounds} done\n`);
    }

    const rows = [
      ['users', 'build', 'answers/s', 'p50 ms', 'p99 ms', '× base answers/s', '× base p99'],
    ];
    for (const users of USER_COUNTS) {
      // With a single service there is nothing to compare with, so this stays undefined and the
      // ratios come out blank.
      const base = services.length > 1 ? results.get(`${services[0]?.label}|${users}`) : undefined;
      for (const service of services) {
        const all = results.get(`${service.label}|${users}`) ?? [];
        // Each round counts once, so a single disturbed round shifts the median little.
        const perSecond = median(all.map((f) => f.perSecond));
        const p99 = median(all.map((f) => f.p99));
        // Blank in the base's own row. Above 1 is better for answers/s but worse for p99: 1200
        // against 1000 answers/s prints 1.20.
        const ratio = (mine: number, theirs: number | undefined) =>
          theirs === undefined || service === services[0] ? '' : (mine / theirs).toFixed(2);
        rows.push([
          String(users),
          service.label,
          perSecond.toFixed(0),
          median(all.map((f) => f.p50)).toFixed(1),
          p99.toFixed(1),
          ratio(perSecond, base && median(base.map((f) => f.perSecond))),
          ratio(p99, base && median(base.map((f) => f.p99))),
        ]);
      }
    }
    const widths =
      rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
    process.stdout.write(
      `\nmedian of ${options.rounds} interleaved rounds, ${options.seconds} s each\n` +
        rows
          .map((row) => row.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  '))
          .join('\n') +
        '\n',
    );
  } finally {
    // The idle connections close first, then the services stop, and only then do the folders go,
    // since the base service is started from a checkout inside `scratch`.
    agent.destroy();
    for (const service of services) await stopService(service);
    for (const remove of removals) remove();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// A failure arrives here after the `finally` block has finished, so exiting at once does not cut
// the cleanup short.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
