/*
 * Checks what happens to a question whose answer is already held: whether a save sends anything,
 * where a resumed attempt opens, and how the held set grows. The drafts map matters as much as the
 * draft itself, since an entry in it is the sign that the user edited the question.
 */
import type { ExamQuestion } from '../api/records';
import { type AnswerDraft, initialDraft } from './answerDraft';
import { answerToSave, heldAnswers, keepsHeldAnswer, resumeIndex, withHeld } from './heldAnswers';
import { type DraftMap, updateDraft } from './updateDraft';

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

const none: DraftMap = new Map();
/**
 * Starts from the empty map each time, so the result has an entry for this one question only.
 */
const edited = (q: ExamQuestion, patch: Partial<AnswerDraft>) => updateDraft(none, q, patch);

describe('answerToSave', () => {
  const single = question(1);
  const sequence = question(2, 'sequence');
  const text = question(3, 'short_text');

  // A held question sends again only if it has an entry in the map and its draft is complete. The
  // sequence moved back equals the order received, but its entry exists, so it is sent.
  it.each<[string, ExamQuestion, DraftMap, readonly (number | string)[], unknown]>([
    ['an open question with nothing entered sends its empty draft', single, none, [], {}],
    ['an open sequence sends the order received', sequence, none, [], { sequence: [30, 10] }],
    ['a held question left untouched sends nothing', single, none, [1], null],
    [
      'a held sequence left untouched sends nothing, not the order received',
      sequence,
      none,
      [2],
      null,
    ],
    [
      'a held question refilled sends the new answer',
      single,
      edited(single, { selected_option_id: 10 }),
      [1],
      { selected_option_id: 10 },
    ],
    [
      'a held question whose new draft was emptied again sends nothing',
      text,
      edited(text, { text_answer: '  ' }),
      [3],
      null,
    ],
    [
      'a held sequence moved and moved back sends the order the user set',
      sequence,
      edited(sequence, { sequence: [30, 10] }),
      [2],
      { sequence: [30, 10] },
    ],
    ['ids held as text match numeric question ids', single, none, ['1'], null],
  ])('%s', (_, q, drafts, held, expected) => {
    // An untouched question still gets a draft to show, though the map has no entry for it.
    const draft = drafts.get(q.id) ?? initialDraft(q);
    expect(answerToSave(q, drafts, draft, heldAnswers(held))).toEqual(expected);
    expect(keepsHeldAnswer(q, drafts, draft, heldAnswers(held))).toBe(expected === null);
  });
});

describe('resumeIndex', () => {
  const questions = [question(1), question(2), question(3)];

  // With 1 and 3 held, the first open question is at index 1. With all three held, the search
  // finds none and the last index, 2, is used.
  it.each<[string, (number | string)[], number]>([
    ['a fresh attempt starts at the first question', [], 0],
    ['goes on at the first question without an answer, not after the last one', [1, 3], 1],
    ['lands on the last question when every one is answered', [3, '2', 1], 2],
  ])('%s', (_, held, expected) => {
    expect(resumeIndex(questions, heldAnswers(held))).toBe(expected);
  });

  it('stays at 0 for an attempt without questions', () => {
    expect(resumeIndex([], heldAnswers([1]))).toBe(0);
  });
});

describe('withHeld', () => {
  it('adds a question once and leaves the set it was given alone', () => {
    const before = heldAnswers([1]);
    const after = withHeld(before, 2);
    expect([...after]).toEqual(['1', '2']);
    expect([...before]).toEqual(['1']);
    // Both spellings of the id share one key, so the same set object comes back, not a copy.
    expect(withHeld(after, '2')).toBe(after);
  });
});
