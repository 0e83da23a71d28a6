/*
 * Checks for each answer type that using the real control yields a draft from which both request
 * bodies come out right. A case names the question, the user's action and the two expected bodies;
 * a small harness holds the draft, and the test reads its latest value after the action. This ties
 * together the control, the draft functions and the payload builders, which have to agree on each
 * type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ExamQuestion } from '../../../api/records';
import {
  ANSWER_TYPES,
  type AnswerDraft,
  type AnswerType,
  answerTypeOf,
  buildAnswerPayload,
  buildStepAnswerPayload,
  initialDraft,
  isDraftComplete,
  isStepAnswerComplete,
} from '../../../exam';
import { PaperProvider } from '../../../theme/paper';
import { theme } from '../../../theme/theme';
import { AnswerControl } from './AnswerControl';

const options = [
  { id: 1, text: 'а' },
  { id: 2, text: 'б' },
];

interface Case {
  question: Partial<ExamQuestion>;
  /** What the user does with the control. */
  answer(): void;
  /**
   * The exam body and the step payload are listed apart because their field names differ for some
   * types, such as selected_options against selected_option_ids, and text_answer against text.
   */
  exam: unknown;
  step: unknown;
}

// Keyed by answer type, so a type added to the answer table fails here until it has a case.
const CASES: Record<AnswerType, Case> = {
  single_choice: {
    question: { question_type: 'single_choice' },
    answer: () => fireEvent.press(screen.getByRole('radio', { name: 'б' })),
    exam: { selected_option_id: 2 },
    step: { selected_option_id: 2 },
  },
  multiple_choice: {
    question: { question_type: 'multiple_choice' },
    // Pressed in reverse on purpose: the expected [2, 1] is the order of the presses, not that of
    // the options.
    answer: () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'б' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'а' }));
    },
    exam: { selected_options: [2, 1] },
    step: { selected_option_ids: [2, 1] },
  },
  numeric: {
    question: { question_type: 'numeric' },
    // A decimal comma is typed and the number 3.5 is expected.
    answer: () => fireEvent.changeText(screen.getByLabelText('Ваш ответ'), '3,5'),
    exam: { numeric_value: 3.5 },
    step: { numeric_value: 3.5 },
  },
  short_text: {
    question: { question_type: 'short_text' },
    // The spaces around the word must survive into both bodies.
    answer: () => fireEvent.changeText(screen.getByLabelText('Ваш ответ'), ' да '),
    exam: { text_answer: ' да ' },
    step: { text: ' да ' },
  },
  matching: {
    question: {
      question_type: 'matching',
      matching_lefts: ['Москва', 'Париж'],
      matching_rights: ['Россия', 'Франция'],
    },
    // One pair out of two is matched, and the test below still expects the draft to count as
    // complete.
    answer: () => fireEvent.press(screen.getByRole('radio', { name: 'Москва: Россия' })),
    exam: { matching_pairs: { Москва: 'Россия' } },
    step: { matching_pairs: { Москва: 'Россия' } },
  },
  sequence: {
    question: { question_type: 'sequence' },
    // Moving the first option down turns the order 1, 2 into 2, 1.
    answer: () => fireEvent.press(screen.getByLabelText('Переместить вниз: а')),
    exam: { sequence: [2, 1] },
    step: { sequence: [2, 1] },
  },
};

/** The control with its draft kept as a screen keeps it; `seen` gets the latest draft. */
function Harness({ question, seen }: { question: ExamQuestion; seen(draft: AnswerDraft): void }) {
  const [draft, setDraft] = useState(() => initialDraft(question));
  // Called while rendering, so the test's variable holds the draft of the latest render.
  seen(draft);
  return (
    <PaperProvider theme={theme}>
      <AnswerControl
        question={question}
        answerType={answerTypeOf(question)}
        draft={draft}
        onChange={(patch) => setDraft((current) => ({ ...current, ...patch }))}
      />
    </PaperProvider>
  );
}

describe('every answer type of the answer table', () => {
  it.each(ANSWER_TYPES)(
    '%s: its control fills the draft that its exam body and step payload are read from',
    (type) => {
      const { question: fields, answer, exam, step } = CASES[type];
      // The case's fields are spread last, so they add to the shared question or override it.
      const question: ExamQuestion = { id: 9, question_text: 'Вопрос', options, ...fields };
      expect(answerTypeOf(question)).toBe(type);
      let draft = initialDraft(question);
      render(<Harness question={question} seen={(latest) => (draft = latest)} />);

      answer();

      expect(isDraftComplete(type, draft)).toBe(true);
      expect(isStepAnswerComplete(type, draft)).toBe(true);
      // Strict equality also rejects surplus keys whose value is undefined.
      expect(buildAnswerPayload(type, draft)).toStrictEqual(exam);
      expect(buildStepAnswerPayload(type, draft)).toStrictEqual(step);
    },
  );

  it.each(ANSWER_TYPES)('%s: a fresh draft of a question without options is no answer', (type) => {
    // With no options there is nothing to put in order either, so even a sequence must start out
    // incomplete.
    const draft = initialDraft({ question_type: type, options: [] });
    expect(isDraftComplete(type, draft)).toBe(false);
    expect(isStepAnswerComplete(type, draft)).toBe(false);
  });
});
