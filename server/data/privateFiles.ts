import fs from 'node:fs';

/** The data folder holds password hashes and session token hashes: for the service's user only. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates the folder (and any missing parents) for the owner only. A folder that already exists
 * keeps its mode: DATA_DIR may point at a shared folder, and the files in it are guarded one by one.
 */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/**
 * Makes sure the file exists and only its owner can read it, before anything writes to it; a file
 * left readable by an earlier version is narrowed too.
 */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}
