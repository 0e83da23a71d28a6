/*
 * Checks that a catalog test's pass flag and attempt counts lead to the right card, comparing
 * kind, label and disabled flag together.
 */
import type { CatalogTest } from '../../api/records';
import { catalogTestFixture } from '../../testing/catalogTestFixture';
import { card_state, type TestCardState } from './cardState';

const RESULT: TestCardState = { kind: 'result', label: 'Результат', disabled: false };
const EXHAUSTED: TestCardState = { kind: 'exhausted', label: 'Попытки исчерпаны', disabled: true };
const CONTINUE: TestCardState = { kind: 'continue', label: 'Продолжить', disabled: false };
const START: TestCardState = { kind: 'start', label: 'Пройти', disabled: false };

describe('card_state', () => {
  // Each row overrides only the fields it is about. Rows without `passed` rely on the fixture
  // leaving it falsy, otherwise they would all give RESULT. The row with 4 used of 2 leaves -2
  // attempts, which guards the comparison against testing for exactly zero.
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
    expect(card_state(catalogTestFixture(overrides))).toEqual(expected);
  });
});
