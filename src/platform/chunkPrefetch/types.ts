/** Fetches the signed-in screens' code ahead of need, without running it. */
export type PrefetchSignedInCode = () => Promise<void>;
