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

/** What a person picks or types to give an answer of the shape the exam answer body has. */
export function onScreenAnswerOf(question: DemoQuestion, fields: AnswerFields): OnScreenAnswer {
  const ids = (value: unknown) => value as number[];
  switch (question.answer.kind) {
    case 'single_choice':
      return {
        kind: 'single_choice',
        optionText: optionText(question, fields.selected_option_id as number),
      };
    case 'multiple_choice':
      return {
        kind: 'multiple_choice',
        optionTexts: ids(fields.selected_options).map((id) => optionText(question, id)),
      };
    case 'numeric':
      return { kind: 'numeric', typed: String(fields.numeric_value) };
    case 'short_text':
      return { kind: 'short_text', typed: String(fields.text_answer) };
    case 'matching':
      return { kind: 'matching', pairs: fields.matching_pairs as Record<string, string> };
    case 'sequence':
      return {
        kind: 'sequence',
        orderTexts: ids(fields.sequence).map((id) => optionText(question, id)),
      };
  }
}

/** A wrong answer as a person gives it on screen. */
export function wrongOnScreenAnswer(question: DemoQuestion): OnScreenAnswer {
  return onScreenAnswerOf(question, wrongAnswerFields(question));
}
