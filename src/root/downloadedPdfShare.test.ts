/*
 * Checks the record of downloaded certificate files and the two removals that clear what the
 * device keeps for users. The record's tests each build a copy store of their own in memory, so
 * nothing passes between them. The last group works on the app's shared copies in AsyncStorage and
 * on the global session owner, so it has to reset both afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSessionOwner } from '../api/sessionOwner';
import { copyKeys, writeCopy } from '../offline/copies';
import { createCopyStore } from '../offline/copies/copyStore';
import { memoryTextStore } from '../testing/memoryTextStore';
import {
  downloadedPdfs,
  EARLIER_PDF_RECORD_KEY,
  removeStrangersData,
  removeUserData,
} from './downloadedPdfShare';

const file = (n: number) => ({
  uri: `file:///cache/certificate_${n}.pdf`,
  file_name: `certificate_${n}.pdf`,
});

function setup(capUnits?: number) {
  const store = createCopyStore({
    storage: memoryTextStore(),
    capUnits,
    // Resolves at once, so work the store puts off waits for no timer.
    defer: () => Promise.resolve(),
  });
  return { store, record: downloadedPdfs(store) };
}

describe('the record of downloaded certificate files', () => {
  it('keeps the latest file per user and certificate', async () => {
    const { record } = setup();
    await record.remember('u', 7, file(7));
    await record.remember('u', 7, { uri: 'file:///cache/new.pdf', file_name: 'certificate_7.pdf' });
    await record.remember('u', 8, file(8));
    await record.remember('v', 7, file(1));

    // The text '7' finds what was stored under the number 7: both forms of an id must lead to the
    // same copy key.
    expect(await record.find('u', '7')).toEqual({
      uri: 'file:///cache/new.pdf',
      file_name: 'certificate_7.pdf',
    });
    expect(await record.find('u', 8)).toEqual(file(8));
    expect(await record.find('v', 7)).toEqual(file(1));
    expect(await record.find('v', 8)).toBeNull();
  });

  it("goes with the user's copies when their session ends, and no one else's", async () => {
    const { store, record } = setup();
    await record.remember('u', 7, file(7));
    await record.remember('v', 7, file(1));
    await store.removeUserCopies('u');
    expect(await record.find('u', 7)).toBeNull();
    expect(await record.find('v', 7)).toEqual(file(1));
  });

  it("outlasts the screens' copies that fill the cap", async () => {
    // Each screen copy takes about half the cap: an unpinned record would be the first to go.
    const { store, record } = setup(450);
    await record.remember('u', 7, file(7));
    // Three texts of 200 characters come to 600, past the cap of 450, so the store has to drop
    // something while the pinned record stays.
    for (const key of ['a', 'b', 'c']) await store.writeCopy('u', key, { text: 'я'.repeat(200) });
    expect(await record.find('u', 7)).toEqual(file(7));
  });

  it('reads a record of another shape as none', async () => {
    const { store, record } = setup();
    // Written through the store itself, since `remember` takes only well-formed files; the number
    // in `uri` fails the schema when `find` reads it.
    await store.writeCopy('u', copyKeys.certificatePdf(7), { uri: 7 }, { pinned: true });
    expect(await record.find('u', 7)).toBeNull();
  });
});

describe("the removal of a user's data", () => {
  it('also drops the list of downloads an earlier build kept, which nothing reads any more', async () => {
    const storage = memoryTextStore();
    await storage.setItem(EARLIER_PDF_RECORD_KEY, '[{"user_id":"u","certificate_id":"7"}]');
    // The old list is removed in a `finally`, so it goes even when this call rejects; the
    // rejection still reaches the caller and is swallowed here.
    await storage.setItem('orvanta.other', 'kept');
    // Whatever becomes of the rest of the removal (here the saved videos have no folder to go from).
    await removeUserData('u', storage).catch(() => undefined);
    expect(await storage.getItem(EARLIER_PDF_RECORD_KEY)).toBeNull();
    expect(await storage.getItem('orvanta.other')).toBe('kept');
  });
});

describe('the removal of what users without a session left', () => {
  afterEach(async () => {
    setSessionOwner(null);
    await AsyncStorage.clear();
  });

  // The user id is the second part of a copy's key. Ids repeat, one for each copy, and are sorted
  // so that storage order doesn't matter.
  const owners = async () =>
    [...(await AsyncStorage.getAllKeys())]
      .filter((key) => key.startsWith('orvanta.copy/'))
      .map((key) => key.split('/')[1])
      .sort();

  it('removes what every user without a session kept, records of PDFs included', async () => {
    for (const user of ['1', '2', '3', '4']) {
      await writeCopy(user, copyKeys.assignments, []);
      await writeCopy(user, copyKeys.certificatePdf(7), file(7), { pinned: true });
    }
    await AsyncStorage.setItem(EARLIER_PDF_RECORD_KEY, '[]');
    // User 2 is signed in in another tab; user 3 has just signed in here; user 4's tab has closed,
    // and the session the browser keeps outlives it.
    setSessionOwner(3);
    await removeStrangersData(new Set(['2']), undefined, async () => '4');

    // Two copies were written per user, so each kept id must appear twice; a single one would mean
    // a lost PDF record or screen copy.
    expect(await owners()).toEqual(['2', '2', '3', '3', '4', '4']);
    expect(await AsyncStorage.getItem(EARLIER_PDF_RECORD_KEY)).toBeNull();
  });
});
