/*
 * Checks, on real temporary folders, the permission bits that `openDatabase` leaves on the data
 * folder, on a parent it had to create and on the files inside.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from './db';

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is created for the owner only, and so are the database and its journal files', () => {
    const dataDir = path.join(root, 'nested', 'data');
    const db = openDatabase(dataDir);
    // The write goes to the write-ahead log, and the files are listed before closing because
    // SQLite normally removes that log when the last connection closes.
    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(path.join(root, 'nested'))).toBe(0o700);
      const files = fs.readdirSync(dataDir);
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]));
      for (const file of files)
        expect([file, modeOf(path.join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      db.close();
    }
  });

  it('narrows a database left readable by everyone, and leaves an existing folder as it was', () => {
    // `mkdtempSync` makes the folder 0o700, so it is widened first; otherwise an opening that
    // narrowed it would go unnoticed.
    fs.chmodSync(root, 0o755);
    const first = openDatabase(root);
    first.close();
    const file = path.join(root, DATABASE_FILE);
    fs.chmodSync(file, 0o644);

    const again = openDatabase(root);
    again.close();
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(root)).toBe(0o755);
  });
});
