/*
 * Checks which state a test's card gets from its passed flag and attempt counts. Each row
 * overrides a few fields of a catalogue test and compares the whole state: kind, label and
 * disabled flag.
 */
import type { CatalogTest } from '../../api/records';
import { card_state, type TestCardState } from './cardState';

/**
 * The defaults are a test not yet tried, with 0 of 3 attempts used; the overrides are spread last,
 * so they win.
 */
function catalogTest(overrides: Partial<CatalogTest>): CatalogTest {
  return {
    id: 1,
    title: 'Охрана труда',
    description: '',
    questions_count: 10,
    time_limit_minutes: 20,
    passing_score: 80,
    attempts_used: 0,
    attempts_max: 3,
    has_assignment: false,
    is_mandatory: false,
    deadline: null,
    passed: false,
    best_score_percent: 0,
    ...overrides,
  };
}

const RESULT: TestCardState = { kind: 'result', label: 'Результат', disabled: false };
const EXHAUSTED: TestCardState = { kind: 'exhausted', label: 'Попытки исчерпаны', disabled: true };
const CONTINUE: TestCardState = { kind: 'continue', label: 'Продолжить', disabled: false };
const START: TestCardState = { kind: 'start', label: 'Пройти', disabled: false };

describe('card_state', () => {
  // The rows fix the precedence. Passed wins over spent attempts; attempts are spent when used is
  // at least max, so 4 of 2 and 0 of 0 count too; otherwise one used attempt is enough for
  // "continue".
  it.each<[string, Partial<CatalogTest>, TestCardState]>([
    ['passed with attempts left', { passed: true, attempts_used: 1, attempts_max: 3 }, RESULT],
    ['passed with no attempts left', { passed: true, attempts_used: 3, attempts_max: 3 }, RESULT],
    ['all attempts used', { attempts_used: 3, attempts_max: 3 }, EXHAUSTED],
    ['more attempts used than allowed', { attempts_used: 4, attempts_max: 2 }, EXHAUSTED],
    ['no attempts allowed and none used', { attempts_used: 0, attempts_max: 0 }, EXHAUSTED],
    ['one attempt used, two left', { attempts_used: 1, attempts_max: 3 }, CONTINUE],
    ['the last attempt left', { attempts_used: 2, attempts_max: 3 }, CONTINUE],
    ['never tried', { attempts_used: 0, attempts_max: 1 }, START],
  ])('%s', (_, overrides, expected) => {
    expect(card_state(catalogTest(overrides))).toEqual(expected);
  });
});
