/*
 * Checks how the result of a stopped delivery becomes the text and the offline flag shown for
 * answers still waiting. Each row passes one result through deliveryHold and compares the whole
 * returned object, so an extra or missing field would fail too.
 */
import { NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from '../api/pipeline';
import { deliveryHold } from './deliveryHold';
import { type FlushResult, SEND_FAILED_MESSAGE } from './flushQueue';

/**
 * The counts stay fixed because deliveryHold reads neither; the two arguments alone decide the
 * outcome.
 */
const stopped = (error: string | null, offline: boolean): FlushResult => ({
  sent: 0,
  remaining: 1,
  error,
  offline,
});

describe('deliveryHold', () => {
  it.each<[string, FlushResult, string, boolean]>([
    [
      'no network: the network text',
      stopped(NO_CONNECTION_MESSAGE, true),
      NO_CONNECTION_MESSAGE,
      true,
    ],
    ['no answer in time: the time-out text', stopped(TIMEOUT_MESSAGE, true), TIMEOUT_MESSAGE, true],
    [
      'a failing service: its own message',
      stopped('Сервис перегружен', false),
      'Сервис перегружен',
      false,
    ],
    [
      'a failing service without a message: the answer fallback, not the send fallback',
      stopped(SEND_FAILED_MESSAGE, false),
      'Не удалось сохранить ответ',
      false,
    ],
    [
      'nothing failed in this pass: the answer fallback',
      stopped(null, false),
      'Не удалось сохранить ответ',
      false,
    ],
  ])('%s', (_, result, message, offline) => {
    expect(deliveryHold(result)).toEqual({ message, offline });
  });
});
