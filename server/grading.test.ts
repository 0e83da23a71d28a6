/*
 * Table-driven checks of answer grading and of the pass mark. Each row pairs an answer key with a
 * stored answer and the expected verdict; malformed, empty and missing answers must come out as
 * wrong, not throw. The last table feeds scorePercent straight into isPassed, because rounding
 * between the two would change verdicts close to the mark.
 */
import { isAnswerCorrect, isPassed, scorePercent } from './grading';
import type { AnswerKey } from './questionTypes';

const single: AnswerKey = { kind: 'single_choice', optionId: 12 };
/**
 * Compared as a set: [3, 1] and [1, 3, 3] both name {1, 3}, while [1] and [1, 2, 3] do not.
 */
const multiple: AnswerKey = { kind: 'multiple_choice', optionIds: [1, 3] };
/**
 * Even without a tolerance the match allows for float noise: 0.1 + 0.2 is 0.30000000000000004 and
 * must still equal 0.3, but 3.6 is not 3.5.
 */
const numeric: AnswerKey = { kind: 'numeric', value: 3.5 };
/**
 * The bound itself counts as right: 220 is exactly 10 away and passes, 240.5 is 10.5 away and
 * fails.
 */
const tolerant: AnswerKey = { kind: 'numeric', value: 230, tolerance: 10 };
const shortText: AnswerKey = { kind: 'short_text', accepted: ['Фишинг', 'phishing'] };
/**
 * Pairs are matched by key, so the order they are sent in is irrelevant, but leaving one out makes
 * the answer wrong.
 */
const matching: AnswerKey = { kind: 'matching', pairs: { A: 'x', B: 'y' } };
/**
 * Position counts here: [1, 2, 3] has the same members and is still wrong.
 */
const sequence: AnswerKey = { kind: 'sequence', order: [3, 1, 2] };

describe('isAnswerCorrect', () => {
  // The answer is typed loosely so that rows can hold wrong shapes, such as text where a number
  // belongs.
  it.each<[string, AnswerKey, Record<string, unknown> | undefined, boolean]>([
    ['single: the right option', single, { selected_option_id: 12 }, true],
    ['single: another option', single, { selected_option_id: 13 }, false],
    ['single: the id as text', single, { selected_option_id: '12' }, false],
    ['single: nothing chosen (early finish)', single, { question_id: 1 }, false],
    ['multiple: same set, other order', multiple, { selected_options: [3, 1] }, true],
    [
      'multiple: a repeated tick still names the same set',
      multiple,
      { selected_options: [1, 3, 3] },
      true,
    ],
    ['multiple: one missing', multiple, { selected_options: [1] }, false],
    ['multiple: one too many', multiple, { selected_options: [1, 2, 3] }, false],
    ['multiple: empty', multiple, { selected_options: [] }, false],
    ['multiple: not a list', multiple, { selected_options: '1,3' }, false],
    ['numeric: exact', numeric, { numeric_value: 3.5 }, true],
    ['numeric: float noise', { kind: 'numeric', value: 0.3 }, { numeric_value: 0.1 + 0.2 }, true],
    ['numeric: off by a tenth', numeric, { numeric_value: 3.6 }, false],
    ['numeric: null (unreadable text)', numeric, { numeric_value: null }, false],
    ['numeric: text', numeric, { numeric_value: '3.5' }, false],
    ['numeric: inside a wide tolerance', tolerant, { numeric_value: 220 }, true],
    ['numeric: just outside it', tolerant, { numeric_value: 240.5 }, false],
    ['short text: spaces and capitals', shortText, { text_answer: '  ФИШИНГ ' }, true],
    ['short text: the second accepted answer', shortText, { text_answer: 'Phishing' }, true],
    [
      'short text: inner white space collapsed',
      { kind: 'short_text', accepted: ['кровоостанавливающий жгут'] },
      { text_answer: 'Кровоостанавливающий   жгут' },
      true,
    ],
    ['short text: another word', shortText, { text_answer: 'спам' }, false],
    ['short text: blank', shortText, { text_answer: '   ' }, false],
    ['matching: all pairs right', matching, { matching_pairs: { B: 'y', A: 'x' } }, true],
    ['matching: one pair wrong', matching, { matching_pairs: { A: 'x', B: 'x' } }, false],
    ['matching: one left unmatched', matching, { matching_pairs: { A: 'x' } }, false],
    ['matching: empty', matching, { matching_pairs: {} }, false],
    ['sequence: exact order', sequence, { sequence: [3, 1, 2] }, true],
    ['sequence: the order sent', sequence, { sequence: [1, 2, 3] }, false],
    ['sequence: a prefix', sequence, { sequence: [3, 1] }, false],
    ['any type: no answer stored', sequence, undefined, false],
  ])('%s', (_case, key, answer, expected) => {
    expect(isAnswerCorrect(key, answer)).toBe(expected);
  });
});

describe('score and pass mark', () => {
  it('keeps the fraction of the score', () => {
    expect(scorePercent(7, 9)).toBeCloseTo(77.7777777, 6);
    expect(Number.isInteger(scorePercent(7, 9))).toBe(false);
  });

  // 2 of 3 is 66.67, which rounding would lift to 67 and pass. 3 of 4 lands exactly on 75, and
  // reaching the mark is enough. 0 of 0 scores 0 and so passes a mark of 0.
  it.each([
    [3, 4, 75, true],
    [4, 5, 80, true],
    [2, 3, 67, false],
    [0, 0, 0, true],
  ])('%i of %i against %i passes: %s', (correct, total, passing, expected) => {
    expect(isPassed(scorePercent(correct, total), passing)).toBe(expected);
  });
});
