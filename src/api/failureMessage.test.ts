/*
 * Checks which failures carry a text of their own and which leave the screen with its fallback.
 */
import { ApiError } from './ApiError';
import { failureMessage, ownMessage, UnexpectedAnswerError } from './failureMessage';

describe('failureMessage and ownMessage', () => {
  it.each<[string, unknown, string]>([
    ['an ApiError with a detail', new ApiError('Попытки исчерпаны', 409), 'Попытки исчерпаны'],
    ['a plain error', new Error('Нет доступа'), 'Нет доступа'],
    ['a record with a message', { message: 'Текст' }, 'Текст'],
    ['a 500 without detail over HTTP/2', new ApiError('', 500), 'Запасной текст'],
    ['a plain error without text', new Error(''), 'Запасной текст'],
    ['an unexpected answer', new UnexpectedAnswerError(), 'Запасной текст'],
    ['a message that is not text', { message: 42 }, 'Запасной текст'],
    ['a thrown text', 'oops', 'Запасной текст'],
    ['nothing', undefined, 'Запасной текст'],
  ])('%s', (_, failure, shown) => {
    expect(failureMessage(failure, 'Запасной текст')).toBe(shown);
    // The expected null is derived from the fallback text, so a row whose own message equals that
    // fallback would be judged wrongly.
    expect(ownMessage(failure)).toBe(shown === 'Запасной текст' ? null : shown);
  });
});
