/*
 * Checks the text `waitingReason` gives for a delivery that left one item waiting: the failure's
 * own message, or the answer fallback when there is none.
 */
import { NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from '../api/pipeline';
import type { FlushResult } from './flushQueue';
import { waitingReason } from './waitingReason';

/**
 * `failure` is an object here even when `message` is null, so the last row, where nothing failed,
 * writes out its result by hand.
 */
const stopped = (message: string | null, offline: boolean): FlushResult => ({
  sent: 0,
  remaining: 1,
  failure: { message },
  offline,
});

describe('waitingReason', () => {
  it.each<[string, FlushResult, string]>([
    ['no network: the network text', stopped(NO_CONNECTION_MESSAGE, true), NO_CONNECTION_MESSAGE],
    ['no answer in time: the time-out text', stopped(TIMEOUT_MESSAGE, true), TIMEOUT_MESSAGE],
    [
      'a failing service: its own message',
      stopped('Сервис перегружен', false),
      'Сервис перегружен',
    ],
    [
      'a failing service whose message reads as the send fallback: that message',
      stopped('Не удалось отправить ответ', false),
      'Не удалось отправить ответ',
    ],
    [
      'a failing service without a message: the answer fallback',
      stopped(null, false),
      'Не удалось сохранить ответ',
    ],
    [
      'nothing failed in this pass: the answer fallback',
      { sent: 0, remaining: 1, failure: null, offline: false },
      'Не удалось сохранить ответ',
    ],
  ])('%s', (_, result, message) => {
    // For `stopped(null, false)` the `??` finds no message and `offline` is false, so the answer
    // fallback comes back.
    expect(waitingReason(result)).toBe(message);
  });
});
