// A phone runs one copy of the app: nothing shares its store.
import type { TabSharing } from './types';

export type { TabSharing } from './types';

export const tabSharing: TabSharing | null = null;
