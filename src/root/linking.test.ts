/*
 * Checks that screens and addresses convert both ways: a route's parameters are written into a
 * path by the navigation library and read back by `stateForPath`. Addresses that do not fit the
 * route set or lack valid parameters must give no state. `CASES` feeds both the round trip and the
 * check that paths are distinct.
 */
import { getPathFromState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../screens/routeParams';
import { SCREEN_PATHS, stateForPath } from './linking';

/**
 * A union of one tuple per route, so the compiler rejects a name paired with another route's
 * parameters.
 */
type Case = { [Name in RouteName]: [Name, RootStackParamList[Name], boolean] }[RouteName];

const test = { assignmentId: 7, testId: 12, testTitle: 'Охрана труда: 1/2 & «всё» #3?' };

/**
 * Identifiers come as numbers and as strings, and each must return as the type it was. Slashes,
 * spaces and question marks, and the comma inside a step id, must not be taken for separators.
 */
const CASES: Case[] = [
  ['Assignments', undefined, true],
  ['ChangePassword', undefined, true],
  ['Theory', test, true],
  ['MiniQuiz', { ...test, testId: 'test/../uuid ?x=1' }, true],
  ['Exam', { ...test, assignmentId: 'a-1' }, true],
  [
    'Result',
    { passed: false, scorePercent: 62.5, certificateNumber: null, certificateId: null },
    true,
  ],
  [
    'Result',
    { passed: true, scorePercent: 100, certificateNumber: 'ORV-2026/07', certificateId: 31 },
    true,
  ],
  ['Courses', undefined, true],
  ['Tests', undefined, true],
  ['CourseDetail', { courseId: 4, courseTitle: 'Пожарная безопасность' }, true],
  [
    'LessonStep',
    { courseId: 4, courseTitle: 'Курс, часть 1', stepIds: [10, 'b,c', 12, 'д/е'], stepIndex: 3 },
    true,
  ],
  ['LessonStep', { courseId: 4, courseTitle: 'Один шаг', stepIds: [10], stepIndex: 0 }, true],
  ['Certificates', undefined, true],
  ['CertificateQr', { certificateId: 31 }, true],
  ['CertificateQr', { certificateId: 'c/7 ?x' }, true],
  ['Login', undefined, false],
  ['ForgotPassword', undefined, false],
];

function pathOf(name: RouteName, params: object | undefined): string {
  return getPathFromState({ routes: [{ name, params }] }, { screens: SCREEN_PATHS });
}

describe('the addresses of the screens', () => {
  it.each(CASES)('%s %j comes back from its address', (name, params, signedIn) => {
    const path = pathOf(name, params);
    const state = stateForPath(path, signedIn);
    // The last route is the one opened; the set's first screen may lie beneath it.
    const last = state!.routes.at(-1)!;
    expect(last).toEqual(params === undefined ? { name } : { name, params });
  });

  it('gives each of the 14 routes an address of its own', () => {
    // Routes listed twice fall into one entry, so 17 cases give 14. The query is cut off because
    // paths must differ without their parameters.
    const byRoute = new Map(
      CASES.map(([name, params]) => [name, pathOf(name, params).split('?')[0]]),
    );
    expect(byRoute.size).toBe(14);
    expect(new Set(byRoute.values()).size).toBe(14);
  });

  it('puts the first screen of the set under a screen opened by its address', () => {
    expect(stateForPath(pathOf('Theory', test), true)!.routes.map((r) => r.name)).toEqual([
      'Assignments',
      'Theory',
    ]);
    expect(stateForPath('/password-reset', false)!.routes.map((r) => r.name)).toEqual([
      'Login',
      'ForgotPassword',
    ]);
  });

  // Two steps have indexes 0 and 1, so index 2 is refused. `%25E0` decodes once to `%E0`, an
  // incomplete UTF-8 sequence that cannot be decoded again.
  it.each([
    ['an unknown address', '/nowhere/at/all', true],
    ['a screen of the other route set', '/login', true],
    ['a signed-in screen while signed out', '/tests', false],
    ['a test without its assignment', '/tests/12/exam?testTitle=x', true],
    ['an empty identifier', '/tests/12/theory?assignmentId=', true],
    ['a result that is neither passed nor failed', '/result?passed=maybe&scorePercent=1', true],
    ['a result without its score', '/result?passed=true', true],
    ['a step past the end of the list', '/courses/4/steps/2?stepIds=1,2', true],
    ['a step index that is not a whole number', '/courses/4/steps/1.5?stepIds=1,2,3', true],
    ['a step list with a broken escape', '/courses/4/steps/0?stepIds=%25E0', true],
    ['a parameter given twice', '/tests/12/theory?assignmentId=1&assignmentId=2', true],
  ])('opens the first screen for %s', (_case, path, signedIn) => {
    expect(stateForPath(path, signedIn)).toBeUndefined();
  });
});
