/**
 * Every key the device's text store holds. AsyncStorage's web backend keeps each key as it is in
 * localStorage, so the start of the page can list them without loading AsyncStorage.
 */
export async function storedKeys(): Promise<readonly string[]> {
  const keys: string[] = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}
