import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '../api/records';
import type { RootStackParamList, RouteName } from '../screens/routeParams';
import { ROUTE_PATHS } from './routePaths';

/** The phone app's own scheme; the web build takes the same paths from the address bar. */
export const LINK_SCHEME = 'orvanta';

/** The route set of every route: a route added to the table must be placed in one. */
export const ROUTE_SETS: Readonly<Record<RouteName, 'signedIn' | 'signedOut'>> = {
  Assignments: 'signedIn',
  ChangePassword: 'signedIn',
  Theory: 'signedIn',
  MiniQuiz: 'signedIn',
  Exam: 'signedIn',
  Result: 'signedIn',
  Courses: 'signedIn',
  Tests: 'signedIn',
  CourseDetail: 'signedIn',
  LessonStep: 'signedIn',
  Certificates: 'signedIn',
  Login: 'signedOut',
  ForgotPassword: 'signedOut',
};

const routesOf = (set: 'signedIn' | 'signedOut') =>
  (Object.keys(ROUTE_SETS) as RouteName[]).filter((name) => ROUTE_SETS[name] === set);
export const SIGNED_IN_ROUTES: readonly RouteName[] = routesOf('signedIn');
export const SIGNED_OUT_ROUTES: readonly RouteName[] = routesOf('signedOut');

// Ids are opaque (numbers or texts); each is encoded on its own so a "," inside one survives.
const stringifyIdList = (ids: unknown) =>
  Array.isArray(ids) ? ids.map((id) => encodeURIComponent(String(id))).join(',') : '';
const stringifyOptional = (value: unknown) => (value == null ? '' : String(value));

/** Every route's address. Parameters not in the path travel in the query. */
export const SCREEN_PATHS: PathConfigMap<RootStackParamList> = {
  ...ROUTE_PATHS,
  Result: {
    path: ROUTE_PATHS.Result,
    stringify: { certificateNumber: stringifyOptional, certificateId: stringifyOptional },
  },
  LessonStep: {
    path: ROUTE_PATHS.LessonStep,
    stringify: { stepIds: stringifyIdList },
  },
};

type RawParams = Record<string, unknown> | undefined;

/** One text of a link: a value given twice counts as not given. */
function text(raw: RawParams, key: string): string | undefined {
  const value = raw?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Digits become a number, as the service sends them; any other non-empty text stays a text. */
function readId(value: string | undefined): Id | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^(0|[1-9]\d{0,14})$/.test(value)) return Number(value);
  return value;
}

function readIdList(value: string | undefined): Id[] | undefined {
  if (!value) return undefined;
  const ids = value.split(',').map((part) => {
    try {
      return readId(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  });
  return ids.every((id) => id !== undefined) ? (ids as Id[]) : undefined;
}

function readIndex(value: string | undefined): number | undefined {
  return value !== undefined && /^(0|[1-9]\d{0,8})$/.test(value) ? Number(value) : undefined;
}

function readNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The parameters of a test route, or undefined when the link lacks one the screens need. */
function testParams(raw: RawParams): RootStackParamList['Theory'] | undefined {
  const assignmentId = readId(text(raw, 'assignmentId'));
  const testId = readId(text(raw, 'testId'));
  if (assignmentId === undefined || testId === undefined) return undefined;
  return { assignmentId, testId, testTitle: text(raw, 'testTitle') ?? '' };
}

type ParamReaders = {
  [Name in RouteName]: (raw: RawParams) => RootStackParamList[Name] | undefined | null;
};

/**
 * A link is outside input: each route takes its parameters only in the shape its screen expects.
 * undefined means the link is unusable; null is a route without parameters.
 */
const READERS: ParamReaders = {
  Assignments: () => null,
  ChangePassword: () => null,
  Theory: testParams,
  MiniQuiz: testParams,
  Exam: testParams,
  Result: (raw) => {
    const passed = text(raw, 'passed');
    const scorePercent = readNumber(text(raw, 'scorePercent'));
    if ((passed !== 'true' && passed !== 'false') || scorePercent === undefined) return undefined;
    return {
      passed: passed === 'true',
      scorePercent,
      certificateNumber: text(raw, 'certificateNumber') || null,
      certificateId: readId(text(raw, 'certificateId')) ?? null,
    };
  },
  Courses: () => null,
  Tests: () => null,
  CourseDetail: (raw) => {
    const courseId = readId(text(raw, 'courseId'));
    if (courseId === undefined) return undefined;
    return { courseId, courseTitle: text(raw, 'courseTitle') ?? '' };
  },
  LessonStep: (raw) => {
    const courseId = readId(text(raw, 'courseId'));
    const stepIds = readIdList(text(raw, 'stepIds'));
    const stepIndex = readIndex(text(raw, 'stepIndex'));
    if (courseId === undefined || !stepIds || stepIndex === undefined) return undefined;
    if (stepIndex >= stepIds.length) return undefined;
    return { courseId, courseTitle: text(raw, 'courseTitle') ?? '', stepIds, stepIndex };
  },
  Certificates: () => null,
  Login: () => null,
  ForgotPassword: () => null,
};

type LinkState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * The state a path opens within one route set, with typed parameters; undefined for an unknown
 * path, a route of the other set or parameters a screen could not use (the set's first screen).
 */
export function stateForPath(path: string, signedIn: boolean): LinkState | undefined {
  const allowed = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  const parsed = stateFromPath(path, { initialRouteName: allowed[0], screens: SCREEN_PATHS });
  if (!parsed) return undefined;
  const routes = [];
  for (const route of parsed.routes) {
    const name = route.name as RouteName;
    if (!allowed.includes(name)) return undefined;
    const params = READERS[name](route.params as RawParams);
    if (params === undefined) return undefined;
    routes.push(params === null ? { name } : { name, params });
  }
  return { ...parsed, routes } as LinkState;
}

/** The navigation container's linking for the route set on show. */
export function linkingFor(signedIn: boolean): LinkingOptions<RootStackParamList> {
  const allowed = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  return {
    prefixes: [`${LINK_SCHEME}://`],
    config: { initialRouteName: allowed[0], screens: SCREEN_PATHS },
    getStateFromPath: (path) => stateForPath(path, signedIn),
  };
}
