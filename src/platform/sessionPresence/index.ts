// A phone runs one copy of the app: no other window holds a session.
import type { SessionPresence } from './types';

export type { SessionPresence } from './types';

export const sessionPresence: SessionPresence = {
  hold: () => () => undefined,
  openSessions: async () => new Set(),
};
