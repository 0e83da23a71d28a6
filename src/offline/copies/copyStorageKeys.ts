// How kept copies are named in the device's text store. Apart from the copy store so that the web's
// start can tell whose copies are kept without loading the store and its schemas.

export const COPY_PREFIX = 'orvanta.copy/';

/** Separators cannot occur inside the encoded parts, so no user's keys reach into another's. */
export const userPrefix = (userId: string) => `${COPY_PREFIX}${encodeURIComponent(userId)}/`;
export const storageKey = (userId: string, key: string) =>
  userPrefix(userId) + encodeURIComponent(key);

/** The owner named in a copy's storage key, or null for a key of another shape. */
export function ownerOfKey(key: string): string | null {
  const rest = key.slice(COPY_PREFIX.length);
  const slash = rest.indexOf('/');
  if (!key.startsWith(COPY_PREFIX) || slash <= 0) return null;
  try {
    return decodeURIComponent(rest.slice(0, slash));
  } catch {
    return null;
  }
}

/** The users whose copies `keys` hold. */
export const ownersOfKeys = (keys: readonly string[]): Set<string> =>
  new Set(keys.map(ownerOfKey).filter((owner) => owner !== null));
