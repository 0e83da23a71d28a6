// The app maps several type names onto one canonical type and decides the answer control from the
// canonical type and `multiple_correct`; grading must read the answer from the same member the app
// writes it to, so the rule here mirrors the app's.

export type AnswerKind =
  'single_choice' | 'multiple_choice' | 'numeric' | 'short_text' | 'matching' | 'sequence';

const ALIASES: Record<string, string> = {
  number: 'numeric',
  multi_choice: 'multiple_choice',
  single: 'single_choice',
  '': 'single_choice',
};

export function canonicalQuestionType(type: string | null | undefined): string {
  if (type === null || type === undefined) return 'single_choice';
  return ALIASES[type] ?? type;
}

/** Unknown type names are answered as single choice, as the app does. */
export function answerKindOf(
  type: string | null | undefined,
  multipleCorrect: boolean | null | undefined,
): AnswerKind {
  const canonical = canonicalQuestionType(type);
  if (
    canonical === 'numeric' ||
    canonical === 'short_text' ||
    canonical === 'matching' ||
    canonical === 'sequence'
  ) {
    return canonical;
  }
  if (canonical === 'multiple_choice' || multipleCorrect === true) return 'multiple_choice';
  return 'single_choice';
}
