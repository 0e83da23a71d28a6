/*
 * Checks the rules that decide what a question's save sends and where a reopened attempt goes on.
 * Each row of the first table runs one combination of question, draft map and answered ids through
 * `answerToSave` twice, as a press of "Дальше" and as a finish, and then through
 * `keepsGivenAnswer`. The remaining suites cover the starting index and the growth of the answered
 * set, with ids mixed as numbers and text.
 */
import type { ExamQuestion } from '../api/records';
import { type AnswerDraft, initialDraft } from './answerDraft';
import {
  answeredQuestions,
  answerToSave,
  keepsGivenAnswer,
  resumeIndex,
  withAnswered,
} from './answeredQuestions';
import { type DraftMap, updateDraft } from './updateDraft';

/**
 * The ids descend on purpose: a sequence that comes out as [30, 10] shows the received order was
 * kept, not sorted.
 */
const options = [
  { id: 30, text: 'в' },
  { id: 10, text: 'а' },
];

const question = (id: number, question_type = 'single_choice'): ExamQuestion => ({
  id,
  question_text: `Вопрос ${id}`,
  question_type,
  options,
});

/**
 * Stands for "nothing touched on this screen". Rows share this one map, so an edit that wrote into
 * it would turn the untouched rows into changed ones.
 */
const none: DraftMap = new Map();
const edited = (q: ExamQuestion, patch: Partial<AnswerDraft>) => updateDraft(none, q, patch);

describe('answerToSave', () => {
  const single = question(1);
  const sequence = question(2, 'sequence');
  const text = question(3, 'short_text');

  // What a press of "Дальше" sends, and what a finish sends of the question on screen.
  it.each<[string, ExamQuestion, DraftMap, readonly (number | string)[], unknown, unknown]>([
    [
      'an open question with nothing entered: its empty draft, but nothing at a finish',
      single,
      none,
      [],
      {},
      null,
    ],
    [
      'an open sequence: the order received, but nothing at a finish',
      sequence,
      none,
      [],
      { sequence: [30, 10] },
      null,
    ],
    [
      'an open question answered here',
      single,
      edited(single, { selected_option_id: 30 }),
      [],
      { selected_option_id: 30 },
      { selected_option_id: 30 },
    ],
    [
      'an open question typed into and emptied again: the draft it was left with',
      text,
      edited(text, { text_answer: '' }),
      [],
      { text_answer: '' },
      { text_answer: '' },
    ],
    ['a given question left untouched sends nothing', single, none, [1], null, null],
    [
      'a given sequence left untouched sends nothing, not the order received',
      sequence,
      none,
      [2],
      null,
      null,
    ],
    [
      'a given question refilled sends the new answer',
      single,
      edited(single, { selected_option_id: 10 }),
      [1],
      { selected_option_id: 10 },
      { selected_option_id: 10 },
    ],
    [
      'a given question whose new draft was emptied again sends nothing',
      text,
      edited(text, { text_answer: '  ' }),
      [3],
      null,
      null,
    ],
    [
      'a given sequence moved and moved back sends the order the user set',
      sequence,
      edited(sequence, { sequence: [30, 10] }),
      [2],
      { sequence: [30, 10] },
      { sequence: [30, 10] },
    ],
    ['ids given as text match numeric question ids', single, none, ['1'], null, null],
  ])('%s', (_, q, drafts, given, expected, atFinish) => {
    // An untouched question has no map entry and falls back to a fresh draft, [30, 10] for the
    // sequence. A sequence moved back holds the same value, so only the map tells the two apart.
    const draft = drafts.get(q.id) ?? initialDraft(q);
    expect(answerToSave(q, drafts, draft, answeredQuestions(given))).toEqual(expected);
    expect(answerToSave(q, drafts, draft, answeredQuestions(given), { atFinish: true })).toEqual(
      atFinish,
    );
    // Follows the "Дальше" column, since `keepsGivenAnswer` asks without `atFinish`.
    expect(keepsGivenAnswer(q, drafts, draft, answeredQuestions(given))).toBe(
      given.length > 0 && expected === null,
    );
  });
});

describe('resumeIndex', () => {
  const questions = [question(1), question(2), question(3)];

  // With 1 and 3 given, question 2 is the first one open, hence index 1. With all three given the
  // search yields -1 and the last index, 2, is used.
  it.each<[string, (number | string)[], number]>([
    ['a fresh attempt starts at the first question', [], 0],
    ['goes on at the first question without an answer, not after the last one', [1, 3], 1],
    ['lands on the last question when every one is answered', [3, '2', 1], 2],
  ])('%s', (_, given, expected) => {
    expect(resumeIndex(questions, answeredQuestions(given))).toBe(expected);
  });

  // Here length - 1 would be -1; the lower bound of 0 keeps the index from going negative.
  it('stays at 0 for an attempt without questions', () => {
    expect(resumeIndex([], answeredQuestions([1]))).toBe(0);
  });
});

describe('withAnswered', () => {
  it('adds a question once and leaves the set it was given alone', () => {
    const before = answeredQuestions([1]);
    const after = withAnswered(before, 2);
    expect([...after]).toEqual(['1', '2']);
    expect([...before]).toEqual(['1']);
    // `toBe` compares identity: a known id, even spelled as text, returns the very same set, not
    // an equal copy.
    expect(withAnswered(after, '2')).toBe(after);
  });
});
