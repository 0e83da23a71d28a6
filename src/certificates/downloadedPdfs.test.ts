/*
 * Tests the persistent record of downloaded files over a store that holds a single text in memory.
 * The cases cover unreadable stored text, replacement and the size cap, and the removal of one
 * user's entries.
 */
import type { TextStore } from '../platform/textStore/types';
import { downloadedPdfs } from './downloadedPdfs';

/**
 * The key is ignored, so this suits a record that keeps everything under one key. The extra text
 * method shows the raw stored value, which the record itself does not expose.
 */
function storeHolding(text: string | null): TextStore & { text: () => string | null } {
  let value = text;
  return {
    getItem: async () => value,
    setItem: async (_key, next) => {
      value = next;
    },
    removeItem: async () => {
      value = null;
    },
    text: () => value,
  };
}

const file = (n: number) => ({ uri: `file:///cache/c${n}.pdf`, file_name: `c${n}.pdf` });

describe('the record of downloaded certificate files', () => {
  // The last row's entry matches the user and the id looked up but has no uri or file name, so a
  // match on those two alone must not be enough.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"user_id":"u"}'],
    ['a list of something else', '[1, null, {"user_id":"u","certificate_id":7}]'],
  ])('counts a stored text that is %s as empty, and writes over it', async (_case, text) => {
    const store = storeHolding(text);
    const record = downloadedPdfs(store);
    expect(await record.find('u', 7)).toBeNull();
    await record.remember('u', 7, file(7));
    expect(await record.find('u', 7)).toMatchObject(file(7));
  });

  it('keeps the latest file per user and certificate, and at most a hundred', async () => {
    const store = storeHolding(null);
    const record = downloadedPdfs(store);
    // Ids 0 to 104 make 105 entries, five over the cap, so the oldest, id 0, has to go. Saving 104
    // again for the same user replaces its entry, while 104 for another user is an entry of its
    // own.
    for (let n = 0; n < 105; n += 1) await record.remember('u', n, file(n));
    await record.remember('u', 104, { uri: 'file:///cache/new.pdf', file_name: 'c104.pdf' });
    await record.remember('v', 104, file(1));

    expect(JSON.parse(store.text() ?? '[]')).toHaveLength(100);
    expect(await record.find('u', 0)).toBeNull();
    // The id was saved as a number and is looked up as text; both must lead to the same entry.
    expect(await record.find('u', '104')).toMatchObject({ uri: 'file:///cache/new.pdf' });
    expect(await record.find('v', 104)).toMatchObject(file(1));
  });

  it("forgets one user's files and keeps the others'", async () => {
    const record = downloadedPdfs(storeHolding(null));
    await record.remember('u', 1, file(1));
    await record.remember('v', 2, file(2));
    await record.forget('u');
    expect(await record.find('u', 1)).toBeNull();
    expect(await record.find('v', 2)).toMatchObject(file(2));
  });
});
