/** A sessionStorage as the browser's, for the module to find on `window` when it loads. */
function tabStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A getter, so the length follows the map as entries go.
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    // A missing key gives null, as in the browser, where a map would give undefined.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function loadWithin(storage: ReturnType<typeof tabStorage>) {
  const scope = globalThis as { window?: unknown };
  const before = scope.window;
  // Set before the module loads, because it removes the old keys while its body runs.
  scope.window = { sessionStorage: storage };
  try {
    let loaded: typeof import('./index.web') | undefined;
    // A fresh registry makes the module's body run again for this storage, with an empty memory of
    // its own.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./index.web')>('./index.web');
    });
    return loaded!.secureStore;
  } finally {
    // Restored even when loading throws; the store itself does not touch the window afterwards.
    scope.window = before;
  }
}

describe("the web's secure store", () => {
  it("keeps the tab's tokens in its memory, and drops what earlier builds kept in sessionStorage", async () => {
    const storage = tabStorage({
      'orvanta.access_token': 'a-old',
      'orvanta.refresh_token': 'r-old',
      'orvanta.last_user': '{"id":5}',
      // The tab's own note of a reload for missing code stays: without it, a reload could loop.
      'orvanta.reloaded_for_code': '/_expo/static/js/web/old.js',
      другое: 'x',
    });
    const store = loadWithin(storage);
    // A map keeps insertion order, so the two survivors are listed as they were given.
    expect([...storage.map.keys()]).toEqual(['orvanta.reloaded_for_code', 'другое']);

    await store.setItem('orvanta.access_token', 'a-1');
    expect(await store.getItem('orvanta.access_token')).toBe('a-1');
    // The token just set has not reached sessionStorage.
    expect([...storage.map.keys()]).toEqual(['orvanta.reloaded_for_code', 'другое']);
    await store.deleteItem('orvanta.access_token');
    expect(await store.getItem('orvanta.access_token')).toBeNull();
  });
});
