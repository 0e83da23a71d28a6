/*
 * Checks the route table as a whole, running the first test once per route name, so a new route is
 * covered without a new case.
 */
import { paramKindsOf, ROUTE_NAMES, ROUTES, routesOf, titleOf } from './routeTable';

describe('the route table', () => {
  it.each(ROUTE_NAMES)('%s has a set, a path of its own parameters and a title', (name) => {
    const entry = ROUTES[name];
    const kinds = paramKindsOf(name);
    expect(['signedIn', 'signedOut']).toContain(entry.set);
    // The empty first alternative admits the path '' of Assignments; other paths have no slash at
    // either end.
    expect(entry.path).toMatch(/^(|[a-z-]+(\/([a-z-]+|:[A-Za-z]+))*)$/);
    // A parameter in the path is one of the route's own, and one that never reads as empty.
    for (const [, param] of entry.path.matchAll(/:([A-Za-z]+)/g)) {
      expect(['id', 'index']).toContain(kinds[param!]);
    }
    // Every parameter is filled with a one-letter text, so a title read from a parameter, as in
    // CourseDetail, comes out non-empty.
    const title = titleOf(name, Object.fromEntries(Object.keys(kinds).map((key) => [key, 'Т'])));
    expect(title.trim()).not.toBe('');
  });

  it('gives every route an address no other route has', () => {
    // Parameter names are dropped first: `courses/:a` and `courses/:b` both become `courses/:` and
    // would count as one address.
    const paths = ROUTE_NAMES.map((name) => ROUTES[name].path.replace(/:[A-Za-z]+/g, ':'));
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
  });

  it('opens each set on its first screen, and puts every route in exactly one set', () => {
    expect(routesOf('signedIn')[0]).toBe('Assignments');
    expect(routesOf('signedOut')[0]).toBe('Login');
    expect([...routesOf('signedIn'), ...routesOf('signedOut')].sort()).toEqual(
      [...ROUTE_NAMES].sort(),
    );
  });

  it("titles the course's screen with the course title it was opened with", () => {
    expect(titleOf('CourseDetail', { courseId: 4, courseTitle: 'Пожарная безопасность' })).toBe(
      'Пожарная безопасность',
    );
    expect(titleOf('LessonStep', { courseTitle: 'Пожарная безопасность' })).toBe('Шаг урока');
  });
});
