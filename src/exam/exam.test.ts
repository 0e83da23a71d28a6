/*
 * Checks the path of an exam answer through plain functions: a question's type is reduced to one
 * answer type, a draft is started and edited, tested for completeness, and turned into the fields
 * that are sent. Rows of input and expected output carry most of the checks, and the two builders
 * below supply defaults so that a row names just what it varies. Several edits are checked through
 * buildAnswerPayload, so they also prove that the order of ids survives into the payload. The
 * cases keep no state between them, but they share one options array.
 */
import type { AnswerOption, ExamQuestion } from '../api/records';
import { type AnswerDraft, initialDraft } from './answerDraft';
import { type AnswerType, buildAnswerPayload, isDraftComplete } from './answerTable';
import { chooseMatch, moveInSequence, shownSequence, toggleOption } from './draftEdits';
import { answerTypeOf, canonicalQuestionType } from './questionTypes';
import { readNumber } from './readNumber';
import { draftFor, type DraftMap, updateDraft } from './updateDraft';

/**
 * The ids are out of numeric order, so an expected [30, 10, 20] proves that the order sent was
 * kept; a sorted list would be [10, 20, 30].
 */
const options: AnswerOption[] = [
  { id: 30, text: 'в' },
  { id: 10, text: 'а' },
  { id: 20, text: 'б' },
];

/**
 * The given fields are spread last and win, so a case can even replace the options with an empty
 * list. Otherwise each question holds the same options array, which the code under test must not
 * change.
 */
function question(fields: Partial<ExamQuestion> = {}): ExamQuestion {
  return { id: 7, question_text: 'Вопрос', question_type: 'single_choice', options, ...fields };
}

/**
 * The base is the draft of a single choice question, whose sequence is empty, so a sequence case
 * has to patch in its own ids. The patch is shallow: a given list or pairs object replaces the
 * whole default.
 */
const draft = (patch: Partial<AnswerDraft> = {}): AnswerDraft => ({
  ...initialDraft(question()),
  ...patch,
});

describe('canonicalQuestionType', () => {
  // The alias lookup is exact, so "Number" comes back unchanged while "number" becomes "numeric".
  // "toString" would find an inherited method if the aliases were looked up on a plain object; the
  // Map has no such entry, and the name falls through.
  it.each<[string | null | undefined, string]>([
    ['number', 'numeric'],
    ['multi_choice', 'multiple_choice'],
    ['single', 'single_choice'],
    ['', 'single_choice'],
    [null, 'single_choice'],
    [undefined, 'single_choice'],
    ['single_choice', 'single_choice'],
    ['multiple_choice', 'multiple_choice'],
    ['numeric', 'numeric'],
    ['short_text', 'short_text'],
    ['matching', 'matching'],
    ['sequence', 'sequence'],
    ['essay', 'essay'],
    ['Number', 'Number'],
    ['toString', 'toString'],
  ])('%p → %p', (type, canonical) => {
    expect(canonicalQuestionType(type)).toBe(canonical);
  });
});

describe('answerTypeOf', () => {
  // The flag decides only for types without a control of their own: "number" stays numeric under
  // true, while "essay" becomes check boxes. False does not undo a multiple choice type, so
  // "multi_choice" with false still gets them.
  it.each<[string | null, boolean | null | undefined, AnswerType]>([
    ['single_choice', undefined, 'single_choice'],
    ['single_choice', true, 'multiple_choice'],
    [null, true, 'multiple_choice'],
    ['multi_choice', false, 'multiple_choice'],
    ['number', true, 'numeric'],
    ['short_text', true, 'short_text'],
    ['matching', true, 'matching'],
    ['sequence', true, 'sequence'],
    ['essay', null, 'single_choice'],
    ['essay', true, 'multiple_choice'],
  ])('type %p with multiple_correct %p → %p', (type, multiple, answerType) => {
    expect(answerTypeOf({ question_type: type, multiple_correct: multiple })).toBe(answerType);
  });
});

describe('readNumber', () => {
  // Only the first comma becomes a point: "3,5,1" turns into "3.5.1" and "1,000.5" into "1.000.5",
  // and the grammar refuses both. "1e999" passes the grammar and overflows to Infinity, whereas
  // the word "Infinity" is refused.
  it.each<[string, number]>([
    ['3,5', 3.5],
    ['3,5,1', NaN],
    ['1,000.5', NaN],
    [' 7 ', 7],
    ['\t7\n', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['-2', -2],
    ['+2', 2],
    ['007', 7],
    ['-,5', -0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e+2', 100],
    ['1e999', Infinity],
    ['-1e999', -Infinity],
    ['', 0],
    ['   ', 0],
    ['12abc', NaN],
    ['.', NaN],
    ['e3', NaN],
    ['1e', NaN],
    ['1 000', NaN],
    ['- 2', NaN],
    ['0x1f', NaN],
    ['Infinity', NaN],
    ['3,', 3],
    [',', NaN],
  ])('%p reads %p', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readNumber(text)).toBe(value);
  });
});

describe('initialDraft', () => {
  it('starts a sequence question in the order sent, and no other', () => {
    expect(initialDraft(question({ question_type: 'sequence' })).sequence).toEqual([30, 10, 20]);
    // The same three options are present here, so the empty list comes from the question type and
    // not from a lack of options.
    expect(initialDraft(question({ question_type: 'single_choice' })).sequence).toEqual([]);
  });
});

describe('isDraftComplete', () => {
  // A type looks at its own field alone: selected_option_id 10 leaves a multiple choice
  // incomplete. Blank numeric text is incomplete although readNumber gives 0 for it, and "1e999"
  // is complete because it reads as Infinity, not NaN.
  it.each<[AnswerType, Partial<AnswerDraft>, boolean]>([
    ['single_choice', {}, false],
    ['single_choice', { selected_option_id: 10 }, true],
    ['multiple_choice', {}, false],
    ['multiple_choice', { selected_option_ids: [20] }, true],
    ['multiple_choice', { selected_option_id: 10 }, false],
    ['numeric', { numeric_text: '' }, false],
    ['numeric', { numeric_text: '   ' }, false],
    ['numeric', { numeric_text: '3,5' }, true],
    ['numeric', { numeric_text: '0' }, true],
    ['numeric', { numeric_text: '12abc' }, false],
    ['numeric', { numeric_text: '1e999' }, true],
    ['short_text', { text_answer: '   ' }, false],
    ['short_text', { text_answer: '  слово  ' }, true],
    ['matching', {}, false],
    ['matching', { matching_pairs: { Москва: 'Россия' } }, true],
    ['sequence', { sequence: [] }, false],
    ['sequence', { sequence: [10] }, true],
  ])('%s with %j → %p', (answerType, patch, complete) => {
    expect(isDraftComplete(answerType, draft(patch))).toBe(complete);
  });

  // Three ids are in the draft before the user moves a row, and that is enough. Without options
  // the list starts empty, and moveInSequence only swaps rows, so it cannot fill it.
  it('holds a sequence question with options complete from the start, one without never', () => {
    const withOptions = question({ question_type: 'sequence' });
    const withoutOptions = question({ question_type: 'sequence', options: [] });
    expect(isDraftComplete('sequence', initialDraft(withOptions))).toBe(true);
    expect(isDraftComplete('sequence', initialDraft(withoutOptions))).toBe(false);
  });
});

describe('buildAnswerPayload', () => {
  // Incomplete drafts are built too, so the builder may not count on isDraftComplete having
  // passed. Blank numeric text is sent as 0, while NaN and Infinity both become null.
  it.each<[string, AnswerType, Partial<AnswerDraft>, Record<string, unknown>]>([
    ['single choice', 'single_choice', { selected_option_id: 20 }, { selected_option_id: 20 }],
    ['single choice, nothing chosen', 'single_choice', {}, {}],
    [
      'multiple choice, in ticking order',
      'multiple_choice',
      { selected_option_ids: [30, 10] },
      { selected_options: [30, 10] },
    ],
    ['multiple choice, nothing ticked', 'multiple_choice', {}, { selected_options: [] }],
    ['numeric with a comma', 'numeric', { numeric_text: '3,5' }, { numeric_value: 3.5 }],
    ['numeric, blank', 'numeric', { numeric_text: '  ' }, { numeric_value: 0 }],
    ['numeric, garbage', 'numeric', { numeric_text: '12abc' }, { numeric_value: null }],
    ['numeric, out of range', 'numeric', { numeric_text: '1e999' }, { numeric_value: null }],
    ['short text with its spaces', 'short_text', { text_answer: ' да ' }, { text_answer: ' да ' }],
    ['short text, empty', 'short_text', {}, { text_answer: '' }],
    [
      'matching, one pair of three',
      'matching',
      { matching_pairs: { Москва: 'Россия' } },
      { matching_pairs: { Москва: 'Россия' } },
    ],
    ['matching, none', 'matching', {}, { matching_pairs: {} }],
    ['sequence', 'sequence', { sequence: [20, 30, 10] }, { sequence: [20, 30, 10] }],
  ])('%s', (_, answerType, patch, fields) => {
    // toStrictEqual tells a missing key from one set to undefined, so {} for an unchosen single
    // choice means that the field is absent.
    expect(buildAnswerPayload(answerType, draft(patch))).toStrictEqual(fields);
  });

  it('writes a non-finite reading as null in the JSON text', () => {
    const fields = buildAnswerPayload('numeric', draft({ numeric_text: '1e999' }));
    expect(JSON.stringify(fields)).toBe('{"numeric_value":null}');
  });

  it('hands out copies, so a later edit of the draft does not change a built body', () => {
    const ids = [30];
    const fields = buildAnswerPayload('multiple_choice', draft({ selected_option_ids: ids }));
    // If the payload held the draft's own array, this push would make it [30, 10].
    ids.push(10);
    expect(fields).toEqual({ selected_options: [30] });
  });
});

describe('draft edits', () => {
  it.each<[string, number[], number[]]>([
    ['tick 3, then 1', [3, 1], [3, 1]],
    ['tick 3, tick 1, untick 3', [3, 1, 3], [1]],
    ['untick 3 and tick it again: it goes last', [3, 1, 3, 3], [1, 3]],
    ['tick 1, 2, 3, untick 2, tick 2', [1, 2, 3, 2, 2], [1, 3, 2]],
  ])('multiple choice: %s', (_, presses, ticked) => {
    // Replays the presses from an empty list, each result feeding the next: 3, 1, 3, 3 gives [3],
    // [3, 1], [1], [1, 3].
    const ids = presses.reduce<number[]>((list, id) => toggleOption(list, id), []);
    expect(buildAnswerPayload('multiple_choice', draft({ selected_option_ids: ids }))).toEqual({
      selected_options: ticked,
    });
  });

  // The last two rows step off an end: the neighbour would be at index -1 or 3, which is
  // undefined, so the order comes back as it was.
  it.each<[number, -1 | 1, number[]]>([
    [1, -1, [10, 30, 20]],
    [1, 1, [30, 20, 10]],
    [0, -1, [30, 10, 20]],
    [2, 1, [30, 10, 20]],
  ])('sequence: row %i moved by %i', (index, step, order) => {
    const before = [30, 10, 20];
    expect(moveInSequence(before, index, step)).toEqual(order);
    // shownSequence can hand out the draft's own array, so a swap made in place would change a
    // draft behind updateDraft's back.
    expect(before).toEqual([30, 10, 20]);
  });

  it('shows the order sent while the draft has no sequence', () => {
    expect(shownSequence([], options)).toEqual([30, 10, 20]);
    expect(shownSequence([20, 10, 30], options)).toEqual([20, 10, 30]);
  });

  it('pairs a left-hand text and keeps the other pairs, also under a text like __proto__', () => {
    const pairs = chooseMatch(chooseMatch({}, 'Москва', 'Россия'), '__proto__', 'x');
    // Comparing entries checks the order as well: a repeated key keeps its first place and takes
    // the new value, so "Москва" stays ahead of "__proto__".
    expect(Object.entries(chooseMatch(pairs, 'Москва', 'Франция'))).toEqual([
      ['Москва', 'Франция'],
      ['__proto__', 'x'],
    ]);
    // Compared as text because an object literal with __proto__: "x" defines no such member and
    // could not state the expected pair. "Россия" is still there, so the choice of "Франция" above
    // left pairs unchanged.
    expect(JSON.stringify(buildAnswerPayload('matching', draft({ matching_pairs: pairs })))).toBe(
      '{"matching_pairs":{"Москва":"Россия","__proto__":"x"}}',
    );
  });
});

describe('updateDraft', () => {
  const sequenceQuestion = question({ id: 8, question_type: 'sequence' });

  it('starts a question without a draft from its initial draft and replaces only the patch', () => {
    const drafts = updateDraft(new Map(), sequenceQuestion, { numeric_text: '1' });
    // The patch named numeric_text alone; the sequence comes from the initial draft that draftFor
    // supplies when the map has no entry.
    expect(draftFor(drafts, sequenceQuestion)).toEqual({
      ...initialDraft(sequenceQuestion),
      numeric_text: '1',
      sequence: [30, 10, 20],
    });
  });

  it('yields a new map and leaves the old one and the other questions alone', () => {
    const first = question({ id: 1 });
    const before: DraftMap = updateDraft(new Map(), first, { selected_option_id: 10 });
    const after = updateDraft(before, sequenceQuestion, { sequence: [20, 30, 10] });
    // This question already has a draft, so the patch must merge into it; starting again from the
    // initial draft would lose selected_option_id 10.
    const again = updateDraft(after, first, { text_answer: 'x' });
    expect(before.has(8)).toBe(false);
    expect(draftFor(after, sequenceQuestion).sequence).toEqual([20, 30, 10]);
    expect(draftFor(again, first)).toMatchObject({ selected_option_id: 10, text_answer: 'x' });
  });

  // A Map does not convert its keys, so 1 and "1" are two entries here, unlike in heldKey, which
  // turns both into "1".
  it('keeps the drafts of question ids 1 and "1" apart', () => {
    const drafts = updateDraft(
      updateDraft(new Map(), question({ id: 1 }), { text_answer: 'число' }),
      question({ id: '1' }),
      { text_answer: 'текст' },
    );
    expect(draftFor(drafts, question({ id: 1 })).text_answer).toBe('число');
    expect(draftFor(drafts, question({ id: '1' })).text_answer).toBe('текст');
  });
});
