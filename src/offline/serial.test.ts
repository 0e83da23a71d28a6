/*
 * Checks the ordering promises of `createSerial` and `oneAtATime` by making each run's start and
 * end visible. Some tests log around an awaited `settle()`, so overlapping steps would interleave
 * in the log. Others hold runs open through `heldTask` and end them by hand, so a test decides
 * what is called during a run, between two runs or after them.
 */
import { nth } from '../testing/nth';
import { createSerial, oneAtATime } from './serial';
import { settle } from './testing/controllableTextStore';

/** A task whose runs are ended by hand, counting how many overlap. */
function heldTask() {
  // Filled in start order: index 0 ends run 1, index 1 ends run 2. An entry exists only once its
  // run has started.
  const ends: (() => void)[] = [];
  let active = 0;
  const stats = { started: 0, mostActive: 0 };
  const task = () => {
    stats.started += 1;
    active += 1;
    stats.mostActive = Math.max(stats.mostActive, active);
    // Fixed at the start, so the resolved value tells which run a caller was given.
    const run = stats.started;
    return new Promise<number>((resolve) => {
      ends.push(() => {
        active -= 1;
        resolve(run);
      });
    });
  };
  return { task, ends, stats };
}

describe('createSerial', () => {
  it('runs work strictly one after another, in the order issued, a failure stopping none behind it', async () => {
    const serial = createSerial();
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} starts`);
        await settle();
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      };
    const a = serial.run(step('a'));
    const b = serial.run(step('b', true));
    const c = serial.run(step('c'));
    // Only `a` has started here; `pending` counts the waiting runs too.
    expect(serial.pending).toBe(3);
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    await serial.idle();
    expect(serial.pending).toBe(0);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it("starts work in the caller's turn when idle, and work issued from inside a run after it", async () => {
    const serial = createSerial();
    const log: string[] = [];
    let inner: Promise<void> | null = null;
    const outer = serial.run(async () => {
      log.push('outer starts');
      // Waits for the outer run to end, so awaiting it in here would leave both stuck.
      inner = serial.run(async () => {
        log.push('inner');
      });
      await settle();
      log.push('outer ends');
    });
    // Checked before any await: a start put off even by a microtask would leave the log empty.
    expect(log).toEqual(['outer starts']);
    await outer;
    await inner;
    expect(log).toEqual(['outer starts', 'outer ends', 'inner']);
  });

  it('turns a synchronous throw into its own rejection and goes on', async () => {
    const serial = createSerial();
    // Deliberately not `async`, which would turn the throw into a rejection by itself.
    const thrown = serial.run((): Promise<void> => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    await expect(serial.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('oneAtATime', () => {
  it('gives calls made during a run one shared run after it', async () => {
    const { task, ends, stats } = heldTask();
    const run = oneAtATime(task);
    const first = run();
    const second = run();
    const third = run();
    await settle();
    expect(stats.started).toBe(1);
    nth(ends, 0)();
    await expect(first).resolves.toBe(1);
    await settle();
    expect(stats.started).toBe(2);
    nth(ends, 1)();
    await expect(second).resolves.toBe(2);
    await expect(third).resolves.toBe(2);
    expect(stats.mostActive).toBe(1);
  });

  it('joins the follow-up when called between the end of a run and the start of the next', async () => {
    const { task, ends, stats } = heldTask();
    const run = oneAtATime(task);
    const first = run();
    const followUp = run();
    let inTheGap: Promise<number> | null = null;
    // Registered after the serial's own handler on the same promise: `pending` has dropped, but
    // the follow-up's start is still a queued microtask, so `waiting` is still set.
    void first.then(() => {
      inTheGap = run();
    });
    nth(ends, 0)();
    await first;
    await settle();
    // `toBe` demands the very same promise, not just an equal result.
    expect(inTheGap).toBe(followUp);
    expect(stats.started).toBe(2);
    nth(ends, 1)();
    await followUp;
    expect(stats.mostActive).toBe(1);
  });

  it('starts afresh once idle, and goes on after a run that failed', async () => {
    let calls = 0;
    const run = oneAtATime(async () => {
      calls += 1;
      if (calls === 1) throw new Error('first fails');
      return calls;
    });
    const failing = run();
    // The first call has already run and counted 1, so this one queues behind it and yields 2.
    const after = run();
    await expect(failing).rejects.toThrow('first fails');
    await expect(after).resolves.toBe(2);
    await expect(run()).resolves.toBe(3);
  });
});
