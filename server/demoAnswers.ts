// Right and wrong answers to the demo questions, in the two forms tests need: the answer fields the
// app puts into the exam answer body, and what a person picks or types on the screen.
import type { DemoOption, DemoQuestion } from './demoData';

export type AnswerFields = Record<string, unknown>;

export type OnScreenAnswer =
  | { kind: 'single_choice'; optionText: string }
  | { kind: 'multiple_choice'; optionTexts: string[] }
  | { kind: 'numeric'; typed: string }
  | { kind: 'short_text'; typed: string }
  | { kind: 'matching'; pairs: Record<string, string> }
  | { kind: 'sequence'; orderTexts: string[] };

function optionText(question: DemoQuestion, id: number): string {
  const option = question.options.find((candidate: DemoOption) => candidate.id === id);
  if (!option) throw new Error(`Question ${question.id} has no option ${id}`);
  return option.text;
}

export function correctAnswerFields(question: DemoQuestion): AnswerFields {
  const key = question.answer;
  switch (key.kind) {
    case 'single_choice':
      return { selected_option_id: key.optionId };
    case 'multiple_choice':
      return { selected_options: [...key.optionIds] };
    case 'numeric':
      return { numeric_value: key.value };
    case 'short_text':
      return { text_answer: key.accepted[0] };
    case 'matching':
      return { matching_pairs: { ...key.pairs } };
    case 'sequence':
      return { sequence: [...key.order] };
  }
}

/** An answer of the right shape that grading must refuse. */
export function wrongAnswerFields(question: DemoQuestion): AnswerFields {
  const key = question.answer;
  switch (key.kind) {
    case 'single_choice': {
      const other = question.options.find((option) => option.id !== key.optionId);
      if (!other) throw new Error(`Question ${question.id} has no wrong option`);
      return { selected_option_id: other.id };
    }
    case 'multiple_choice':
      // One right option short of the full set.
      return { selected_options: key.optionIds.slice(1) };
    case 'numeric':
      return { numeric_value: key.value + 1000 };
    case 'short_text':
      return { text_answer: 'не знаю' };
    case 'matching': {
      const lefts = Object.keys(key.pairs);
      const rights = lefts.map((left) => key.pairs[left]);
      // Every left-hand item gets its neighbour's partner.
      const shifted = Object.fromEntries(
        lefts.map((left, index) => [left, rights[(index + 1) % rights.length]]),
      );
      return { matching_pairs: shifted };
    }
    case 'sequence':
      return { sequence: [...key.order].reverse() };
  }
}

export function correctOnScreenAnswer(question: DemoQuestion): OnScreenAnswer {
  const key = question.answer;
  switch (key.kind) {
    case 'single_choice':
      return { kind: key.kind, optionText: optionText(question, key.optionId) };
    case 'multiple_choice':
      return { kind: key.kind, optionTexts: key.optionIds.map((id) => optionText(question, id)) };
    case 'numeric':
      return { kind: key.kind, typed: String(key.value) };
    case 'short_text':
      return { kind: key.kind, typed: key.accepted[0] };
    case 'matching':
      return { kind: key.kind, pairs: { ...key.pairs } };
    case 'sequence':
      return { kind: key.kind, orderTexts: key.order.map((id) => optionText(question, id)) };
  }
}
