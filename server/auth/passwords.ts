import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { isHashCost } from '../passwordHashCost';
import { DEFAULT_HASHING, type HashingSettings } from '../settings';
import { HashQueue } from './hashQueue';

/** The scrypt cost (N); block size and parallelism stay at the usual 8 and 1. */
export interface HashParams {
  cost: number;
}

/** The hashing parameters a new hash gets, from the service's settings. */
export const hashParamsOf = (settings: { passwordHashCost: number }): HashParams => ({
  cost: settings.passwordHashCost,
});

// The cost itself is a setting (2^17 by default, the common floor: 128 MiB and a few hundred ms).
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

const memoryFor = (cost: number, blockSize: number) => 128 * cost * blockSize + 1024 * 1024;

interface StoredHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

/**
 * Every derivation of the process goes through one queue: Node has one thread pool per process,
 * whatever number of services a process builds.
 */
const hashing = new HashQueue(DEFAULT_HASHING);

/** Sets how many derivations run at once and how many wait; the service does so at start. */
export function configureHashing(limits: HashingSettings): void {
  hashing.configure(limits);
}

export const hashingLoad = () => hashing.load();

function derive(password: string, salt: Buffer, stored: Omit<StoredHash, 'salt'>): Promise<Buffer> {
  return hashing.run(() => deriveNow(password, salt, stored));
}

function deriveNow(
  password: string,
  salt: Buffer,
  stored: Omit<StoredHash, 'salt'>,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      stored.key.length,
      {
        N: stored.cost,
        r: stored.blockSize,
        p: stored.parallelism,
        maxmem: memoryFor(stored.cost, stored.blockSize),
      },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  if (cost === undefined || blockSize === undefined || parallelism === undefined) return null;
  const valid =
    isHashCost(cost) &&
    Number.isInteger(blockSize) &&
    blockSize >= 1 &&
    blockSize <= BLOCK_SIZE &&
    parallelism === PARALLELISM;
  if (!valid) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length === 0) return null;
  return { cost, blockSize, parallelism, salt, key };
}

export const newSalt = (): Buffer => randomBytes(SALT_BYTES);

/** Parameters travel with each hash, so raising the cost leaves stored hashes readable. */
export function hashPassword(password: string, params: HashParams): Promise<string> {
  return hashWithSalt(password, params, newSalt());
}

/**
 * The salt of a stored hash whose parameters a new hash with `params` would have too, for a hash
 * that is to be checked together with it (see `matchAny`); null for any other hash.
 */
export function saltToShare(stored: string, params: HashParams): Buffer | null {
  const parsed = parseHash(stored);
  const same =
    parsed !== null &&
    parsed.cost === params.cost &&
    parsed.blockSize === BLOCK_SIZE &&
    parsed.parallelism === PARALLELISM &&
    parsed.key.length === KEY_LENGTH;
  return same ? parsed.salt : null;
}

/** As `hashPassword`, under a salt the caller chose; in the same format. */
export async function hashWithSalt(
  password: string,
  params: HashParams,
  salt: Buffer,
): Promise<string> {
  const shape = {
    cost: params.cost,
    blockSize: BLOCK_SIZE,
    parallelism: PARALLELISM,
    key: Buffer.alloc(KEY_LENGTH),
  };
  const key = await derive(password, salt, shape);
  return [
    'scrypt',
    params.cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed);
  return timingSafeEqual(key, parsed.key);
}

/**
 * The index of the first of `stored` that the password matches, or null. Hashes with the same
 * parameters and salt cost one derivation between them, and every key is compared: the time
 * tells how many distinct salts there are, not which hash matched or how many there are.
 */
export async function matchAny(
  password: string,
  stored: readonly string[],
): Promise<number | null> {
  const groups = new Map<
    string,
    { shape: StoredHash; members: { index: number; key: Buffer }[] }
  >();
  stored.forEach((value, index) => {
    const parsed = parseHash(value);
    if (!parsed) return;
    const { cost, blockSize, parallelism, salt, key } = parsed;
    const id = [cost, blockSize, parallelism, key.length, salt.toString('base64url')].join('$');
    const group = groups.get(id) ?? { shape: parsed, members: [] };
    group.members.push({ index, key });
    groups.set(id, group);
  });
  let match: number | null = null;
  for (const { shape, members } of groups.values()) {
    const derived = await derive(password, shape.salt, shape);
    for (const member of members) {
      const equal = timingSafeEqual(derived, member.key);
      if (equal && (match === null || member.index < match)) match = member.index;
    }
  }
  return match;
}

/** Whether a stored hash is weaker than one made now, and so due for a new one at the next sign-in. */
export function needsRehash(stored: string, params: HashParams): boolean {
  const parsed = parseHash(stored);
  return (
    !parsed ||
    parsed.cost < params.cost ||
    parsed.blockSize < BLOCK_SIZE ||
    parsed.key.length < KEY_LENGTH
  );
}

const decoyHashes = new Map<number, Promise<string>>();

/**
 * Checking a password for an unknown e-mail against a throwaway hash of the current cost takes as
 * long as a real check, so the answer time does not tell which e-mails have accounts.
 */
export async function verifyAgainstDecoy(password: string, params: HashParams): Promise<false> {
  let decoy = decoyHashes.get(params.cost);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('base64url'), params);
    decoyHashes.set(params.cost, decoy);
    // A decoy refused by a full queue is made again next time, not kept as a failure for good.
    decoy.catch(() => decoyHashes.delete(params.cost));
  }
  await verifyPassword(password, await decoy);
  return false;
}
