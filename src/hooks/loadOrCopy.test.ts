/*
 * Checks a load that can fall back on a kept copy of its data. A live answer is written to the
 * copy and returned with copiedAt null; a failure with status 0 returns the copy with its date,
 * and other failures are rethrown as the same object. With showAtOnce the copy is also handed over
 * while the load is still pending. A count of successes shared by several loads keeps a copy from
 * being shown over an answer that came meanwhile. The tests hold loads and reads open by keeping
 * their resolvers, which fixes the order of events.
 */
import { ApiError } from '../api/ApiError';
import { failureOrCopyLine, loadOrCopy } from './loadOrCopy';
import type { Copy, ScreenCopy } from './screenCopy';

const LIVE = ['свежий ответ'];
/**
 * The data differs from LIVE, so an expected result shows which of the two was used.
 */
const KEPT: Copy<string[]> = { data: ['ответ из копии'], saved_at: '2026-03-01T09:05:00Z' };

/**
 * Each call makes a new error, and rejections are compared by identity, so a case has to keep the
 * one it throws. Status 0 is the failure that allows the copy; 503 is an answer from the service
 * and does not.
 */
const noNetwork = () => new ApiError('Нет соединения', 0);
const refused = () => new ApiError('Сервис на обслуживании', 503);
const broken = () => new TypeError('ответ не разобран');

type Stored = Copy<string[]> | null | 'read fails';

/**
 * The promise is made when read is called, so the "read fails" rejection does not exist,
 * unhandled, in cases that never ask for the copy. satisfies checks the shape but keeps the mock
 * types, which lets cases replace read's implementation.
 */
function screenCopy(stored: Stored) {
  const copy = {
    read: jest.fn(() =>
      stored === 'read fails'
        ? Promise.reject(new Error('хранилище недоступно'))
        : Promise.resolve(stored),
    ),
    write: jest.fn<void, [string[]]>(),
  } satisfies ScreenCopy<string[]>;
  return copy;
}

describe('loadOrCopy', () => {
  // An unreadable copy counts as none: the caller gets the load's own failure, not the storage
  // error. The 503 and the TypeError fail although KEPT is there to be used.
  it.each<[string, Error | null, Stored, { data: string[]; copiedAt: string | null } | 'failure']>([
    ['an answer, kept and shown live', null, KEPT, { data: LIVE, copiedAt: null }],
    ['an answer with no copy yet', null, null, { data: LIVE, copiedAt: null }],
    ['no network, with a copy', noNetwork(), KEPT, { data: KEPT.data, copiedAt: KEPT.saved_at }],
    ['no network, without a copy', noNetwork(), null, 'failure'],
    ['no network, with a copy that cannot be read', noNetwork(), 'read fails', 'failure'],
    ['a refusal with an answer, even with a copy', refused(), KEPT, 'failure'],
    ['a failure of no request, even with a copy', broken(), KEPT, 'failure'],
  ])('%s', async (_, failure, stored, expected) => {
    const copy = screenCopy(stored);
    const load = () => (failure ? Promise.reject(failure) : Promise.resolve(LIVE));
    const outcome = loadOrCopy(load, copy);

    if (expected === 'failure') {
      // The failure as it came, so its own text reaches the screen.
      await expect(outcome).rejects.toBe(failure);
    } else {
      await expect(outcome).resolves.toEqual(expected);
    }
    // Only a live answer is kept; a copy is never written back over itself.
    expect(copy.write.mock.calls).toEqual(failure ? [] : [[LIVE]]);
  });

  it('asks for no copy when the load succeeds or fails with an answer', async () => {
    const copy = screenCopy(KEPT);
    await loadOrCopy(() => Promise.resolve(LIVE), copy);
    // The rejection is swallowed because only the reads count here; left alone it would end the
    // test before the check.
    await loadOrCopy(() => Promise.reject(refused()), copy).catch(() => undefined);
    expect(copy.read).not.toHaveBeenCalled();
  });

  it('without a copy to keep, is the load alone', async () => {
    const failure = noNetwork();
    await expect(loadOrCopy(() => Promise.resolve(LIVE), undefined)).resolves.toEqual({
      data: LIVE,
      copiedAt: null,
    });
    // With nothing to fall back on, even a failure that would allow a copy comes through as the
    // same object.
    await expect(loadOrCopy(() => Promise.reject(failure), undefined)).rejects.toBe(failure);
  });

  describe('with a count of successes shared by loads', () => {
    it('adds one for each answer, and none for a copy', async () => {
      // An object, so that separate loads can raise and see one count; a plain number would be
      // copied into each.
      const successes = { current: 0 };
      await loadOrCopy(() => Promise.resolve(LIVE), screenCopy(null), { successes });
      await loadOrCopy(() => Promise.reject(noNetwork()), screenCopy(KEPT), { successes });
      expect(successes.current).toBe(1);
    });

    it.each([
      ['shows the copy when no answer came during its read', false, 'copy'],
      ['rethrows the failure when an answer came during its read', true, 'failure'],
    ])('%s', async (_, answerMeanwhile, expected) => {
      const successes = { current: 0 };
      const failure = noNetwork();
      const copy = screenCopy(null);
      // Resolves once read is called, and passes on the resolver of that read. Awaiting it shows
      // that the offline load has already failed and now waits for its copy, the gap in which
      // another load can answer.
      const read = new Promise<(stored: Copy<string[]>) => void>((started) => {
        copy.read.mockImplementation(() => new Promise((resolve) => started(resolve)));
      });

      const offline = loadOrCopy(() => Promise.reject(failure), copy, { successes });
      const release = await read;
      // Raises the shared count from 0 to 1 while the read is open, so the copy released next is
      // older than data already loaded.
      if (answerMeanwhile) await loadOrCopy(() => Promise.resolve(LIVE), copy, { successes });
      release(KEPT);

      if (expected === 'failure') await expect(offline).rejects.toBe(failure);
      else await expect(offline).resolves.toEqual({ data: KEPT.data, copiedAt: KEPT.saved_at });
    });
  });
});

/** A load that waits until the test answers it. */
function heldLoad() {
  // The real resolvers exist only once load has run; until then answer and fail do nothing, so a
  // test must start the load first.
  let answer: (data: string[]) => void = () => undefined;
  let fail: (failure: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<string[]>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called. Returning answer and fail themselves would
  // hand out the first, empty functions for good.
  return { load, answer: (data: string[]) => answer(data), fail: (error: Error) => fail(error) };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadOrCopy showing the copy at once', () => {
  it.each<[string, Error | null, { data: string[]; copiedAt: string | null } | 'failure']>([
    ['the live answer replaces it', null, { data: LIVE, copiedAt: null }],
    ['no network leaves it, dated', noNetwork(), { data: KEPT.data, copiedAt: KEPT.saved_at }],
    ['a refusal is rethrown, for the screen to take it back', refused(), 'failure'],
  ])('hands the copy over while the load is held; then %s', async (_, failure, expected) => {
    const copy = screenCopy(KEPT);
    const held = heldLoad();
    const shown = jest.fn();
    const outcome = loadOrCopy(held.load, copy, { showAtOnce: shown });

    await settle();
    // The load has had no answer yet, so this call can only be the early show. It gets the whole
    // stored copy, saved_at included, not the data and copiedAt of the outcome.
    expect(shown.mock.calls).toEqual([[KEPT]]);
    if (failure) held.fail(failure);
    else held.answer(LIVE);

    if (expected === 'failure') await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toEqual(expected);
    // One read serves both the early show and the fallback.
    expect(copy.read).toHaveBeenCalledTimes(1);
    // When there is no network the fallback comes back as the outcome; it is not handed to the
    // callback a second time.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its own load has answered', 'own'],
    ['another load sharing the count has answered', 'other'],
  ])('does not hand over a copy whose read ends after %s', async (_, whose) => {
    const successes = { current: 0 };
    const copy = screenCopy(null);
    let release: (stored: Copy<string[]>) => void = () => undefined;
    // Keeps the read open and stores its resolver, so that the test decides when the copy arrives.
    copy.read.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const held = heldLoad();
    const shown = jest.fn();
    const outcome = loadOrCopy(held.load, copy, { successes, showAtOnce: shown });

    if (whose === 'own') {
      held.answer(LIVE);
      await expect(outcome).resolves.toEqual({ data: LIVE, copiedAt: null });
    } else {
      // This load has no copy of its own; the shared count is its only link to the load still
      // held.
      await loadOrCopy(() => Promise.resolve(['другой ответ']), undefined, { successes });
    }
    release(KEPT);
    // A late hand-over would happen in promise callbacks, so they must run before the check, or it
    // would pass too early.
    await settle();
    expect(shown).not.toHaveBeenCalled();

    if (whose === 'other') {
      // Nor shown as the fallback: the live answer that came meanwhile is newer.
      const failure = noNetwork();
      held.fail(failure);
      await expect(outcome).rejects.toBe(failure);
    }
  });

  it('hands nothing over without a copy, and the failure comes as it came', async () => {
    const held = heldLoad();
    const shown = jest.fn();
    const outcome = loadOrCopy(held.load, screenCopy('read fails'), { showAtOnce: shown });
    // By now the read has failed and the load has not. The storage error must neither end the
    // outcome early nor take the place of the load's failure.
    await settle();
    const failure = noNetwork();
    held.fail(failure);
    await expect(outcome).rejects.toBe(failure);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('failureOrCopyLine', () => {
  // An error text goes before the dated line. The copy was saved at 09:05 UTC and the line says
  // 12:05, so the expected text holds for a zone three hours ahead of UTC.
  it.each<[string, string, string | null, string]>([
    [
      'a failure, over the dated line of a copy shown',
      'Не удалось скачать',
      KEPT.saved_at,
      'Не удалось скачать',
    ],
    [
      'the dated line while a copy is shown and nothing failed',
      '',
      KEPT.saved_at,
      'Нет связи. Данные от 01.03.2026 12:05',
    ],
    ['nothing for live data that loaded', '', null, ''],
  ])('gives %s', (_, error, copiedAt, expected) => {
    expect(failureOrCopyLine(error, copiedAt)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['nothing while a load runs over the copy: the slim line stands there', '', ''],
    ['a failure even then', 'Не удалось скачать', 'Не удалось скачать'],
  ])('gives %s', (_, error, expected) => {
    // The third argument stands for a load in progress: it drops the dated line but never an
    // error.
    expect(failureOrCopyLine(error, KEPT.saved_at, true)).toBe(expected);
  });
});
