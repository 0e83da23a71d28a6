import type { CatalogTest } from '../api/records';

/** A free test, never tried, with three attempts; cases override what they are about. */
export function catalogTestFixture(overrides: Partial<CatalogTest> = {}): CatalogTest {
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
