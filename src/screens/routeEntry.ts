// What one route of the route table (routeTable.ts) declares, and the kinds of its parameters.
// Plain values and types only: the web's sign-in reads its part of the table without the rest.
import type { Id } from '../api/records';

/** How a parameter is written in an address and read back from one. */
export interface ParamKinds {
  /** An identifier of the service's records: digits read as a number, other text as text. */
  id: Id;
  /** A text, empty when the address lacks it. */
  text: string;
  /** "true" or "false". */
  boolean: boolean;
  /** A finite number. */
  number: number;
  optionalText: string | null;
  optionalId: Id | null;
  /** Identifiers in one comma-separated value. */
  idList: Id[];
  /** A zero-based position. */
  index: number;
}

export type ParamKind = keyof ParamKinds;

export type RouteSet = 'signedIn' | 'signedOut';

export type ParamKindMap = Readonly<Record<string, ParamKind>>;

/** A title that is the text of one of the route's text parameters. */
interface TitleFromParam<Params extends ParamKindMap> {
  fromParam: { [K in keyof Params]: Params[K] extends 'text' ? K : never }[keyof Params];
}

export interface RouteEntry<
  Params extends ParamKindMap,
  Title extends string | TitleFromParam<Params> = string | TitleFromParam<Params>,
> {
  set: RouteSet;
  /** The path, with the parameters it holds as `:name`; the others travel in the query. */
  path: string;
  /** The header's title, or the parameter whose text it shows. */
  title: Title;
  params?: Params;
}

/** One entry of the table, typed by its parameters and its title. */
export const route = <
  const Params extends ParamKindMap = Record<never, ParamKind>,
  const Title extends string | TitleFromParam<Params> = string,
>(
  entry: RouteEntry<Params, Title>,
) => entry;

const APP_NAME = 'Orvanta';

/** The browser's tab and history show the screen and the app: "Теория · Orvanta". */
export const documentTitleOf = (title?: string) => (title ? `${title} · ${APP_NAME}` : APP_NAME);
