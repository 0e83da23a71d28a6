import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Parameters travel with each hash, so they can be raised later without breaking stored ones.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
  keyLength: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { N: cost, r: blockSize, p: parallelism, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

type HashParts = [
  scheme: string,
  cost: string,
  blockSize: string,
  parallelism: string,
  salt: string,
  key: string,
];

const isHashParts = (parts: string[]): parts is HashParts => parts.length === 6;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (!isHashParts(parts)) return false;
  const [scheme, cost, blockSize, parallelism, saltText, keyText] = parts;
  if (scheme !== 'scrypt') return false;
  const salt = Buffer.from(saltText, 'base64url');
  const expected = Buffer.from(keyText, 'base64url');
  const key = await derive(
    password,
    salt,
    Number(cost),
    Number(blockSize),
    Number(parallelism),
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

let decoyHash: Promise<string> | null = null;

/**
 * Checking a password for an unknown e-mail against a throwaway hash takes as long as a real check,
 * so the answer time does not tell which e-mails have accounts.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await decoyHash);
  return false;
}
