import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '../api/records';
import type { RootStackParamList } from '../screens/routeParams';
import {
  type ParamKind,
  paramKindsOf,
  ROUTE_NAMES,
  type RouteName,
  ROUTES,
  routesOf,
} from '../screens/routeTable';

/** The phone app's own scheme; the web build takes the same paths from the address bar. */
export const LINK_SCHEME = 'orvanta';

export const SIGNED_IN_ROUTES: readonly RouteName[] = routesOf('signedIn');
export const SIGNED_OUT_ROUTES: readonly RouteName[] = routesOf('signedOut');

// Ids are opaque (numbers or texts); each is encoded on its own so a "," inside one survives.
const stringifyIdList = (ids: unknown) =>
  Array.isArray(ids) ? ids.map((id) => encodeURIComponent(String(id))).join(',') : '';
const stringifyOptional = (value: unknown) => (value == null ? '' : String(value));

const STRINGIFY: Partial<Record<ParamKind, (value: unknown) => string>> = {
  idList: stringifyIdList,
  optionalText: stringifyOptional,
  optionalId: stringifyOptional,
};

/** A route's address config: its path, and how the parameters that need it are written. */
function pathConfig(name: RouteName) {
  const path = ROUTES[name].path;
  const stringify = Object.fromEntries(
    Object.entries(paramKindsOf(name)).flatMap(([param, kind]) => {
      const write = STRINGIFY[kind];
      return write ? [[param, write]] : [];
    }),
  );
  return Object.keys(stringify).length === 0 ? path : { path, stringify };
}

/** Every route's address. Parameters not in the path travel in the query. */
export const SCREEN_PATHS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, pathConfig(name)]),
) as PathConfigMap<RootStackParamList>;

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

/** One parameter of a link read by its kind; undefined when a required one is missing or wrong. */
const READ_KIND: { [Kind in ParamKind]: (value: string | undefined) => unknown } = {
  id: readId,
  text: (value) => value ?? '',
  boolean: (value) => (value === 'true' ? true : value === 'false' ? false : undefined),
  number: readNumber,
  optionalText: (value) => value || null,
  optionalId: (value) => readId(value) ?? null,
  idList: readIdList,
  index: readIndex,
};

/** What a route's parameters must also satisfy together, beyond each one's own kind. */
const TOGETHER: { [Name in RouteName]?: (params: RootStackParamList[Name]) => boolean } = {
  LessonStep: ({ stepIds, stepIndex }) => stepIndex < stepIds.length,
};

/**
 * A link is outside input: each route takes its parameters only in the shape its screen expects.
 * undefined means the link is unusable; null is a route without parameters.
 */
function readParams(name: RouteName, raw: RawParams): object | undefined | null {
  const kinds = Object.entries(paramKindsOf(name));
  if (kinds.length === 0) return null;
  const params: Record<string, unknown> = {};
  for (const [param, kind] of kinds) {
    const value = READ_KIND[kind](text(raw, param));
    if (value === undefined) return undefined;
    params[param] = value;
  }
  const together = TOGETHER[name] as ((read: object) => boolean) | undefined;
  return together && !together(params) ? undefined : params;
}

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
    const params = readParams(name, route.params as RawParams);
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
