// On a phone the secure store already outlives every restart and sign-out.
export type { SecureStore as LastingStore } from '../secureStore/types';
export { secureStore as lastingStore } from '../secureStore';
