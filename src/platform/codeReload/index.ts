import type { CodeReload } from './types';

export type { CodeReload } from './types';

/** A phone carries every screen's code in its bundle: nothing is missing, nothing reloads. */
export const codeReload: CodeReload = {
  reloadForMissingCode: async () => false,
};
