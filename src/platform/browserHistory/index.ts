import type { BrowserHistory } from './types';

export type { BrowserHistory } from './types';

// A phone has no address bar: its back gesture reaches the navigator, which asks there.
export const browserHistory: BrowserHistory = {
  install: () => undefined,
  interceptMoves: () => () => undefined,
  back: () => false,
};
