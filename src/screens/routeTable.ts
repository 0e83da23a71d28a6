// The one table of the app's routes: each route's name, route set, path, header title and
// parameters are declared here once (the signed-out routes in signedOutRoutes.ts, which the web's
// sign-in reads on its own), and the stack, the addresses (root/linking.ts), the web's signed-out
// pages and the types of the route parameters (routeParams.ts) all read them from it.
import {
  type ParamKindMap,
  type ParamKinds,
  route,
  type RouteEntry,
  type RouteSet,
} from './routeEntry';
import { SIGNED_OUT_ROUTE_TABLE } from './signedOutRoutes';

export type { ParamKind } from './routeEntry';

const TEST_PARAMS = { assignmentId: 'id', testId: 'id', testTitle: 'text' } as const;

/** Every route, the signed-in set in its order (its first route first), then the signed-out set. */
export const ROUTES = {
  Assignments: route({ set: 'signedIn', path: '', title: 'Мои тесты' }),
  ChangePassword: route({ set: 'signedIn', path: 'account/password', title: 'Смена пароля' }),
  Theory: route({
    set: 'signedIn',
    path: 'tests/:testId/theory',
    title: 'Теория',
    params: TEST_PARAMS,
  }),
  MiniQuiz: route({
    set: 'signedIn',
    path: 'tests/:testId/mini-quiz',
    title: 'Мини-квиз',
    params: TEST_PARAMS,
  }),
  Exam: route({
    set: 'signedIn',
    path: 'tests/:testId/exam',
    title: 'Экзамен',
    params: TEST_PARAMS,
  }),
  Result: route({
    set: 'signedIn',
    path: 'result',
    title: 'Результат',
    params: {
      passed: 'boolean',
      scorePercent: 'number',
      certificateNumber: 'optionalText',
      certificateId: 'optionalId',
    },
  }),
  Courses: route({ set: 'signedIn', path: 'courses', title: 'Курсы' }),
  Tests: route({ set: 'signedIn', path: 'tests', title: 'Тесты' }),
  CourseDetail: route({
    set: 'signedIn',
    path: 'courses/:courseId',
    title: { fromParam: 'courseTitle' },
    params: { courseId: 'id', courseTitle: 'text' },
  }),
  LessonStep: route({
    set: 'signedIn',
    path: 'courses/:courseId/steps/:stepIndex',
    title: 'Шаг урока',
    params: { courseId: 'id', courseTitle: 'text', stepIds: 'idList', stepIndex: 'index' },
  }),
  Certificates: route({ set: 'signedIn', path: 'certificates', title: 'Мои сертификаты' }),
  // One certificate of the signed-in user's list, shown to be scanned.
  CertificateQr: route({
    set: 'signedIn',
    path: 'certificates/:certificateId/qr',
    title: 'QR-код сертификата',
    params: { certificateId: 'id' },
  }),
  ...SIGNED_OUT_ROUTE_TABLE,
};

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

/** A route's parameters, as its screen gets them, from the kinds the table gives. */
type ParamsOf<Entry> =
  Entry extends RouteEntry<infer Params, infer _Title>
    ? keyof Params extends never
      ? undefined
      : { -readonly [K in keyof Params]: ParamKinds[Params[K]] }
    : never;

/** Every route of the app and its parameters. */
export type RouteParamsTable = { [Name in RouteName]: ParamsOf<Routes[Name]> };

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The routes of one set, in the table's order: the first is the set's first screen. */
export const routesOf = (set: RouteSet): RouteName[] =>
  ROUTE_NAMES.filter((name) => ROUTES[name].set === set);

/** The parameter kinds of a route, none for a route without parameters. */
export const paramKindsOf = (name: RouteName): ParamKindMap =>
  (ROUTES[name] as RouteEntry<ParamKindMap>).params ?? {};

/** A route's header title: its own, or the text of the parameter it names. */
export function titleOf(name: RouteName, params?: object): string {
  const { title } = ROUTES[name] as RouteEntry<ParamKindMap>;
  if (typeof title === 'string') return title;
  const value = (params as Record<string, unknown> | undefined)?.[title.fromParam];
  return typeof value === 'string' ? value : '';
}

export { documentTitleOf } from './routeEntry';
