import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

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

// scrypt needs 128 * N * r bytes; refuse stored parameters beyond what this service would write.
const MAX_COST = 2 ** 20;
const memoryFor = (cost: number, blockSize: number) => 128 * cost * blockSize + 1024 * 1024;

interface StoredHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

function derive(password: string, salt: Buffer, stored: Omit<StoredHash, 'salt'>): Promise<Buffer> {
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
    Number.isInteger(cost) &&
    cost > 1 &&
    cost <= MAX_COST &&
    (cost & (cost - 1)) === 0 &&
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

/** Parameters travel with each hash, so raising the cost leaves stored hashes readable. */
export async function hashPassword(password: string, params: HashParams): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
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
  }
  await verifyPassword(password, await decoy);
  return false;
}
