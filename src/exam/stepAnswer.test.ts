/*
 * Checks how a lesson step is answered: the step and its question give an answer kind, the kind
 * decides whether a draft may be sent, and then which single member the payload has. The rules
 * differ from the exam's in places: blank numeric text becomes null rather than 0, and short text
 * travels as text. Rows patch a wholly empty draft, so each states just the fields it depends on.
 */
import type { AnswerDraft } from './answerDraft';
import { buildStepAnswerPayload, isStepAnswerComplete } from './answerTable';
import { stepAnswerKind } from './questionTypes';

/**
 * No field is filled in by question type, so a sequence stays empty until a row patches it. The
 * spread in draft is shallow, so cases share these empty lists and must not change them.
 */
const empty: AnswerDraft = {
  selected_option_id: null,
  selected_option_ids: [],
  numeric_text: '',
  text_answer: '',
  sequence: [],
  matching_pairs: {},
};
const draft = (patch: Partial<AnswerDraft>): AnswerDraft => ({ ...empty, ...patch });

describe('stepAnswerKind', () => {
  // A "numeric" step takes a number even when its question is "matching". For choices the flag
  // alone decides: "multiple_choice" with false gives single choice here, while the exam would
  // keep check boxes.
  it.each<[string, string | null | undefined, boolean | null | undefined, string]>([
    ['quiz', 'numeric', null, 'numeric'],
    ['quiz', 'number', true, 'numeric'],
    ['numeric', 'single_choice', true, 'numeric'],
    ['numeric', 'matching', null, 'numeric'],
    ['quiz', 'short_text', true, 'short_text'],
    ['quiz', 'matching', true, 'matching'],
    ['quiz', 'sequence', true, 'sequence'],
    ['quiz', 'single_choice', true, 'multiple_choice'],
    ['quiz', 'multiple_choice', false, 'single_choice'],
    ['quiz', 'multi_choice', undefined, 'single_choice'],
    ['quiz', 'multiple_choice', true, 'multiple_choice'],
    ['quiz', null, null, 'single_choice'],
    ['text', 'essay', null, 'single_choice'],
  ])('a %s step with a %p question, multiple_correct %p → %s', (stepType, type, multiple, kind) => {
    expect(stepAnswerKind(stepType, { type, multiple_correct: multiple })).toBe(kind);
  });

  it('gives a step without a question no answer kind', () => {
    // The missing question is tested before the step type; otherwise a "numeric" step would still
    // give "numeric".
    expect(stepAnswerKind('numeric', null)).toBeNull();
  });
});

describe('isStepAnswerComplete', () => {
  // "abc" may be sent, unlike in the exam, since only blank text holds a numeric step back. The
  // two incomplete choice rows fill the field of the other choice kind, which shows that each kind
  // reads its own.
  it.each<[string, Parameters<typeof isStepAnswerComplete>[0], Partial<AnswerDraft>, boolean]>([
    ['no question', null, { numeric_text: '5', selected_option_id: 1 }, false],
    ['numeric blank', 'numeric', { numeric_text: '  ' }, false],
    ['numeric that is not a number', 'numeric', { numeric_text: 'abc' }, true],
    ['numeric with a comma', 'numeric', { numeric_text: '2,5' }, true],
    ['short text of spaces', 'short_text', { text_answer: ' \n ' }, false],
    ['short text', 'short_text', { text_answer: ' СИЗ ' }, true],
    ['matching without a choice', 'matching', {}, false],
    ['matching with one left matched', 'matching', { matching_pairs: { А: '1' } }, true],
    ['empty sequence', 'sequence', {}, false],
    ['sequence', 'sequence', { sequence: [3, 1] }, true],
    ['no ticked option', 'multiple_choice', { selected_option_id: 4 }, false],
    ['a ticked option', 'multiple_choice', { selected_option_ids: [4] }, true],
    ['no selected option', 'single_choice', { selected_option_ids: [4] }, false],
    ['a selected option', 'single_choice', { selected_option_id: 4 }, true],
  ])('%s', (_, kind, patch, complete) => {
    expect(isStepAnswerComplete(kind, draft(patch))).toBe(complete);
  });
});

describe('buildStepAnswerPayload', () => {
  // For "1,2,3" only the first comma turns into a point, and "1.2,3" is not a number, hence null.
  // A single choice without a selection has no payload at all, so its row expects null and not an
  // empty object.
  it.each<[string, Parameters<typeof buildStepAnswerPayload>[0], Partial<AnswerDraft>, unknown]>([
    ['a decimal comma', 'numeric', { numeric_text: ' 2,5 ' }, { numeric_value: 2.5 }],
    ['only the first comma', 'numeric', { numeric_text: '1,2,3' }, { numeric_value: null }],
    ['a sign and an exponent', 'numeric', { numeric_text: '-1.5e2' }, { numeric_value: -150 }],
    ['text that is not a number', 'numeric', { numeric_text: '12 руб' }, { numeric_value: null }],
    ['a hexadecimal text', 'numeric', { numeric_text: '0x10' }, { numeric_value: null }],
    ['a number out of range', 'numeric', { numeric_text: '1e999' }, { numeric_value: null }],
    ['a blank text', 'numeric', { numeric_text: ' ' }, { numeric_value: null }],
    ['short text as typed', 'short_text', { text_answer: '  СИЗ ' }, { text: '  СИЗ ' }],
    [
      'the matched lefts only',
      'matching',
      { matching_pairs: { Имя: 'Данные', __proto__x: 'Ключ' } },
      { matching_pairs: { Имя: 'Данные', __proto__x: 'Ключ' } },
    ],
    ['the sequence order', 'sequence', { sequence: [30, 10, 20] }, { sequence: [30, 10, 20] }],
    [
      'ticked ids in ticking order',
      'multiple_choice',
      { selected_option_ids: [3, 1] },
      { selected_option_ids: [3, 1] },
    ],
    ['the selected id', 'single_choice', { selected_option_id: 2 }, { selected_option_id: 2 }],
    ['no selection', 'single_choice', {}, null],
  ])('%s', (_, kind, patch, payload) => {
    expect(buildStepAnswerPayload(kind, draft(patch))).toEqual(payload);
  });

  it('puts the multiple-choice question answered by single choice into selected_option_id', () => {
    // The ! drops the null that stepAnswerKind gives only for a step without a question. The kind
    // is single choice here, so the id must be read from selected_option_id although the question
    // calls itself multiple choice.
    const kind = stepAnswerKind('quiz', { type: 'multiple_choice', multiple_correct: false })!;
    expect(buildStepAnswerPayload(kind, draft({ selected_option_id: 7 }))).toEqual({
      selected_option_id: 7,
    });
  });
});
