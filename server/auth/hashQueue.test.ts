/*
 * Tests the queue that bounds password hashing, first alone and then behind real sign-ins. The
 * first case uses tasks that end only when told to, so the order of starts, the handing on of
 * places and the refusals can be checked step by step. The second sends more sign-ins at once than
 * the queue holds and checks that the refused ones do not count against the e-mail's limit.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import { login, newAccount } from '../testing/authCalls';
import { startListeningTestApp } from '../testing/testApp';
import { HashQueue } from './hashQueue';
import { hashingLoad } from './passwords';

/** A task the test ends by hand, with a log of when it started. */
function heldTask(log: string[], name: string) {
  // Does nothing until the task has started, because only then is there a promise to settle.
  let finish: (fail?: boolean) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      finish = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  // Looks up `finish` when called; returning the variable itself would hand out the empty function
  // for good.
  return { task, finish: (fail?: boolean) => finish(fail) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so places handed on by then
 * have been taken.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the hashing queue', () => {
  it('runs at most its concurrency, hands each place on in order, and refuses beyond the waiting', async () => {
    const queue = new HashQueue({ concurrency: 2, waiting: 2 });
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(log, name));
    // `run` takes its place or joins the queue before its first await, so a and b run and c and d
    // wait by the time e is tried.
    const runs = tasks.map(({ task }) => queue.run(task));
    await expect(queue.run(heldTask(log, 'e').task)).rejects.toMatchObject({
      statusCode: 503,
      retryAfterSeconds: 5,
      detail: 'Сервер перегружен. Повторите попытку через несколько секунд.',
    });
    await settle();
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.load()).toEqual({ running: 2, waiting: 2 });

    // A task that fails frees its place as one that succeeds does.
    tasks[1]?.finish(true);
    await expect(runs[1]).rejects.toThrow('b');
    await settle();
    // c took over b's place, so two tasks are still running and d still waits.
    expect(log).toEqual(['start a', 'start b', 'start c']);
    tasks[0]?.finish();
    tasks[2]?.finish();
    // Ending a starts d, and ending c finds nobody waiting. Without this pause d might not have
    // started, its `finish` would do nothing, and the wait below would never end.
    await settle();
    tasks[3]?.finish();
    await expect(Promise.all([runs[0], runs[2], runs[3]])).resolves.toEqual(['a', 'c', 'd']);
    expect(log).toEqual(['start a', 'start b', 'start c', 'start d']);
    expect(queue.load()).toEqual({ running: 0, waiting: 0 });
  });
});

describe('sign-ins beyond the queue', () => {
  it('answer 503 with Retry-After, and their tries are given back', async () => {
    const tries = 6;
    const t = await startListeningTestApp({
      // Hashes long enough that the sign-ins sent together all arrive while the first runs.
      passwordHashCost: 2 ** 16,
      hashing: { concurrency: 1, waiting: 1 },
      rateLimits: { ...DEFAULT_RATE_LIMITS, loginPerEmail: tries },
    });
    try {
      const account = await newAccount(t);
      const wrong = { ...account, password: 'Wrong-pass1' };
      // Sent together: one hash runs, one waits, and those arriving meanwhile are refused.
      const answers = await Promise.all(Array.from({ length: tries }, () => login(t, wrong)));
      const refused = answers.filter((answer) => answer.status === 503);
      // With no refusal there would be no returned try to check.
      expect(refused.length).toBeGreaterThan(0);
      expect(answers.every((answer) => [401, 503].includes(answer.status))).toBe(true);
      for (const answer of refused) {
        expect(answer.headers['retry-after']).toBe('5');
        expect(answer.json().detail).toMatch(/^Сервер перегружен/);
      }
      // Had the refused tries counted, this would be the seventh of six.
      expect((await login(t, account)).status).toBe(200);
      expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    } finally {
      await t.close();
    }
  });
});
