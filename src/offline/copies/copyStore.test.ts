/*
 * Exercises the copy store through its own methods over an in-memory text store, whose raw entries
 * some tests damage, add or delete to imitate faults. The cases write copies, then check what
 * later reads return or which keys and index entries remain. Each test builds a new storage and
 * store, so no state passes between them. Because a store keeps its index in memory once loaded, a
 * damaged index is tested with a second store over the same storage.
 */
import { array, looseObject, number, string } from 'valibot';

import { memoryTextStore } from '../../testing/memoryTextStore';
import { COPY_INDEX_KEY, COPY_PREFIX, createCopyStore } from './copyStore';

const itemSchema = looseObject({ id: number(), title: string() });
const listSchema = array(itemSchema);

function setup(capUnits?: number) {
  const storage = memoryTextStore();
  // The clock adds a minute before it answers, so the first stamp is 09:01 and the second 09:02.
  let now = Date.parse('2026-03-01T09:00:00Z');
  const store = createCopyStore({
    storage,
    capUnits,
    // Each moment a minute after the one before, so the order of use is plain.
    clock: () => new Date((now += 60_000)),
    defer: () => Promise.resolve(),
  });
  // The index's key does not begin with the copy prefix, so it is not counted here.
  const copyKeys = () => [...storage.entries.keys()].filter((key) => key.startsWith(COPY_PREFIX));
  return { storage, store, copyKeys };
}

/**
 * The default title fixes an item at 31 units for one-digit ids, which the sizes in the cap tests
 * rest on.
 */
const list = (n: number, title = 'Охрана труда') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title }));

describe('copies per user and screen', () => {
  it('gives each user their own copy, with no user reaching into another by the key', async () => {
    const { store } = setup();
    await store.writeCopy('1', 'assignments', list(1, 'первый'));
    // User 10 begins with the same character as user 1; the slash after the encoded id keeps their
    // keys apart.
    await store.writeCopy('10', 'assignments', list(1, 'десятый'));
    // Ids and keys with separators in them must not collide with another pair.
    await store.writeCopy('1/assignments', 'x', list(1, 'чужой'));
    await store.writeCopy('1', 'course/2', list(1, 'курс'));

    expect((await store.readCopy('1', 'assignments', listSchema))?.data).toEqual(list(1, 'первый'));
    expect((await store.readCopy('10', 'assignments', listSchema))?.data).toEqual(
      list(1, 'десятый'),
    );
    expect(await store.readCopy('2', 'assignments', listSchema)).toBeNull();
    expect((await store.readCopy('1', 'course/2', listSchema))?.data).toEqual(list(1, 'курс'));
  });

  it('carries the moment it was taken and replaces an older copy of the same screen', async () => {
    const { store } = setup();
    await store.writeCopy('1', 'assignments', list(1, 'вчера'));
    await store.writeCopy('1', 'assignments', list(2, 'сегодня'));
    const copy = await store.readCopy('1', 'assignments', listSchema);
    expect(copy).toEqual({ data: list(2, 'сегодня'), saved_at: '2026-03-01T09:02:00.000Z' });
  });
});

describe('a copy that cannot be trusted reads as none', () => {
  // The first two rows fail as envelopes. The last two pass that check, since any string will do
  // as saved_at, and are refused by the schema.
  it.each([
    ['text that is not JSON', '{"saved_at": "2026-'],
    ['JSON without the moment', JSON.stringify({ data: list(1) })],
    ['a record of another shape', JSON.stringify({ saved_at: 'x', data: { items: list(1) } })],
    [
      'an item of another shape',
      JSON.stringify({ saved_at: 'x', data: [{ id: '1', title: 'строка вместо числа' }] }),
    ],
  ])('%s', async (_, text) => {
    const { store, storage } = setup();
    await store.writeCopy('1', 'assignments', list(1));
    // The text is replaced behind the store's back; a read goes to storage each time, so the
    // damage is seen.
    const [key] = [...storage.entries.keys()].filter((k) => k !== COPY_INDEX_KEY);
    storage.entries.set(key!, text);
    await expect(store.readCopy('1', 'assignments', listSchema)).resolves.toBeNull();
  });
});

describe('an index that cannot be read', () => {
  it.each([
    ['text that is not JSON', 'oops'],
    ['JSON that is not a list', '{"k":1}'],
    ['no index at all beside the copies', null],
  ])('is rebuilt from the stored copies: %s', async (_, damage) => {
    const { store: before, storage } = setup(450);
    await before.writeCopy('1', 'a', list(3));
    await before.writeCopy('1', 'saved', list(3), { pinned: true });
    await before.writeCopy('2', 'b', list(3));
    if (damage === null) storage.entries.delete(COPY_INDEX_KEY);
    else storage.entries.set(COPY_INDEX_KEY, damage);

    // A new start: the copies are still found, counted under the cap, pinned as they were.
    const after = createCopyStore({ storage, capUnits: 450, defer: () => Promise.resolve() });
    expect((await after.readCopy('1', 'a', listSchema))?.data).toEqual(list(3));
    await after.writeCopy('1', 'c', list(3));
    // Here a, b and c take 432 units and d brings them to 576, so one must go. The read of a and
    // the new writes are stamped with real time, while b keeps the time of its saved_at and counts
    // as the oldest.
    await after.writeCopy('1', 'd', list(3));
    const kept = async (user: string, key: string) =>
      (await after.readCopy(user, key, listSchema)) !== null;
    expect(await Promise.all([kept('2', 'b'), kept('1', 'saved'), kept('1', 'd')])).toEqual([
      false,
      true,
      true,
    ]);
    const index = JSON.parse(storage.entries.get(COPY_INDEX_KEY)!) as { k: string; p?: true }[];
    // The pin survives because the copy's own text carries it; the rebuilt entry takes it from
    // there.
    expect(index.filter((entry) => entry.p).map((entry) => entry.k)).toEqual([
      `${COPY_PREFIX}1/saved`,
    ]);

    // A session's end still finds them all.
    await after.removeUserCopies('1');
    expect([...storage.entries.keys()].filter((key) => key.startsWith(`${COPY_PREFIX}1/`))).toEqual(
      [],
    );
  });
});

describe('room for what must be stored', () => {
  it('drops every copy that is not pinned, of every user, and keeps the pinned ones', async () => {
    const { store, copyKeys, storage } = setup();
    await store.writeCopy('1', 'a', list(2));
    await store.writeCopy('1', 'saved', list(2), { pinned: true });
    await store.writeCopy('2', 'b', list(2));
    await store.dropUnpinned();
    expect(copyKeys()).toEqual([`${COPY_PREFIX}1/saved`]);
    expect(JSON.parse(storage.entries.get(COPY_INDEX_KEY)!)).toEqual([
      expect.objectContaining({ k: `${COPY_PREFIX}1/saved`, p: true }),
    ]);
    expect((await store.readCopy('1', 'saved', listSchema))?.data).toEqual(list(2));
  });
});

describe('the size cap', () => {
  // One copy of three items is 144 units: three fit under the cap, four do not.
  const cap = 450;

  it('drops the least recently used copies, counting a read as a use', async () => {
    const { store } = setup(cap);
    await store.writeCopy('1', 'a', list(3));
    await store.writeCopy('1', 'b', list(3));
    await store.writeCopy('2', 'c', list(3));
    // Without this read a would be the oldest and go; with it b is, and dropping b's 144 of 576
    // units leaves 432.
    await store.readCopy('1', 'a', listSchema);
    await store.writeCopy('1', 'd', list(3));

    // Reading also records a use, but the cap is applied only on writes, so these checks drop
    // nothing.
    const kept = async (user: string, key: string) =>
      (await store.readCopy(user, key, listSchema)) !== null;
    expect([
      await kept('1', 'a'),
      await kept('1', 'b'),
      await kept('2', 'c'),
      await kept('1', 'd'),
    ]).toEqual([true, false, true, true]);
  });

  it.each([
    ['a pinned copy, which the cap never drops, writes nothing', true, []],
    ['an unpinned copy records the use in the index', false, [COPY_INDEX_KEY]],
  ])('a read of %s', async (_, pinned, written) => {
    const { store, storage } = setup(cap);
    await store.writeCopy('1', 'a', list(3), { pinned });
    const writes: string[] = [];
    const write = storage.setItem;
    // Wrapped after the first write, so only what the read causes is recorded.
    storage.setItem = (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    expect((await store.readCopy('1', 'a', listSchema))?.data).toEqual(list(3));
    // The use is recorded after the read has answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual(written);
  });

  it('never drops a pinned copy, and keeps it pinned when the screen writes it again', async () => {
    const { store } = setup(cap);
    await store.writeCopy('1', 'saved', list(3), { pinned: true });
    // No pinned option is given, so the store takes the pin from the copy's index entry.
    await store.writeCopy('1', 'saved', list(3, 'обновлено'));
    // Five copies make 720 units against a cap of 450, and the pinned one is neither counted nor
    // dropped: a goes when d is written, b when e is.
    for (const key of ['a', 'b', 'c', 'd', 'e']) await store.writeCopy('1', key, list(3));
    expect((await store.readCopy('1', 'saved', listSchema))?.data).toEqual(list(3, 'обновлено'));
  });

  it('does not keep a copy bigger than the whole cap, nor drop others for it', async () => {
    const { store, copyKeys } = setup(cap);
    await store.writeCopy('1', 'a', list(3));
    // Fifty items make 1689 units, so the write returns before storing the text or changing the
    // index.
    await store.writeCopy('1', 'huge', list(50));
    expect(await store.readCopy('1', 'huge', listSchema)).toBeNull();
    expect(copyKeys()).toHaveLength(1);
  });
});

describe('removal at sign-out', () => {
  it("removes every copy of the user, even one the index lost, and no one else's", async () => {
    const { store, storage, copyKeys } = setup();
    await store.writeCopy('1', 'assignments', list(2));
    await store.writeCopy('1', 'course/3', list(2), { pinned: true });
    await store.writeCopy('10', 'assignments', list(2));
    // Left by a write that stored the copy but never got to the index.
    storage.entries.set(`${COPY_PREFIX}1/step%2F9`, JSON.stringify({ saved_at: 'x', data: [] }));

    // The stray key is found by listing the stored keys under the prefix ending in 1/, which 10/
    // does not match. A pin does not hold a copy back here.
    await store.removeUserCopies('1');

    expect(copyKeys()).toEqual([`${COPY_PREFIX}10/assignments`]);
    expect(JSON.parse(storage.entries.get(COPY_INDEX_KEY)!)).toEqual([
      expect.objectContaining({ u: '10' }),
    ]);
  });
});

describe('the owners of copies', () => {
  it('names each user once, by the index and by keys the index lost, and nothing else', async () => {
    const { store, storage } = setup();
    await store.writeCopy('1', 'assignments', list(2));
    await store.writeCopy('1', 'courses', list(2));
    await store.writeCopy('a/b', 'assignments', list(2));
    storage.entries.set(`${COPY_PREFIX}7/step%2F9`, JSON.stringify({ saved_at: 'x', data: [] }));
    storage.entries.set(`${COPY_PREFIX}%E0%A4%A/x`, 'a key whose owner cannot be decoded');
    storage.entries.set('orvanta.offline_queue', '[]');

    // Owners from the index come first and those named only by keys after them, here 1, a/b, 7, so
    // the result is sorted before comparing. User 1's two copies count once; the undecodable key
    // and the queue's key yield no owner.
    expect((await store.owners()).sort()).toEqual(['1', '7', 'a/b']);
  });
});
