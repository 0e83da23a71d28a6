import vm from 'node:vm';

import { sqliteFailure } from './db';

// Under Jest an error of better-sqlite3 can come from another test file's realm, where it fails
// `instanceof Error` here; it is read by its members all the same.
const fromAnotherRealm = vm.runInNewContext(
  "Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })",
) as unknown;
if (fromAnotherRealm instanceof Error) throw new Error('the error must come from another realm');

describe('sqliteFailure', () => {
  it.each<[string, unknown, ReturnType<typeof sqliteFailure>]>([
    [
      'an error of SQLite',
      Object.assign(new Error('UNIQUE constraint failed: t.x'), {
        code: 'SQLITE_CONSTRAINT_UNIQUE',
      }),
      { code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: t.x' },
    ],
    [
      'one made in another realm',
      fromAnotherRealm,
      { code: 'SQLITE_FULL', message: 'database or disk is full' },
    ],
    [
      'an error of the file system',
      Object.assign(new Error('no such file'), { code: 'ENOENT' }),
      null,
    ],
    ['an error without a code', new Error('SQLITE_FULL'), null],
    ['a text', 'SQLITE_FULL', null],
    ['nothing', undefined, null],
  ])('reads %s', (_case, error, failure) => {
    expect(sqliteFailure(error)).toEqual(failure);
  });
});
