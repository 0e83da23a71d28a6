import type { PrefetchSignedInCode } from './types';

export type { PrefetchSignedInCode } from './types';

/** A phone has every screen's code in its bundle already. */
export const prefetchSignedInCode: PrefetchSignedInCode = async () => undefined;
