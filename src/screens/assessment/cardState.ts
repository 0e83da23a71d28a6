import type { CatalogTest } from '../../api/records';

export type TestCardKind = 'result' | 'exhausted' | 'continue' | 'start';

export interface TestCardState {
  kind: TestCardKind;
  label: string;
  disabled: boolean;
}

/**
 * What a catalog card offers. A pass wins over everything, so a passed test with no attempts left
 * still leads to its certificates; "attempts left" is a difference, so a count of used attempts
 * above the maximum also means exhausted.
 */
export function card_state(test: CatalogTest): TestCardState {
  if (test.passed) return { kind: 'result', label: 'Результат', disabled: false };
  if (test.attempts_max - test.attempts_used <= 0) {
    return { kind: 'exhausted', label: 'Попытки исчерпаны', disabled: true };
  }
  if (test.attempts_used > 0) return { kind: 'continue', label: 'Продолжить', disabled: false };
  return { kind: 'start', label: 'Пройти', disabled: false };
}
