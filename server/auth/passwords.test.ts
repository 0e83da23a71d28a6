/*
 * Covers the stored form of password hashes: making them, checking them, refusing malformed ones
 * and spotting those due for renewal. Most tests hash at a low cost to stay quick, and one runs at
 * the real default.
 */
import { DEFAULT_PASSWORD_HASH_COST, readSettings } from '../settings';
import { hashPassword, needsRehash, verifyPassword } from './passwords';

/**
 * At this cost scrypt needs 128 * 1024 * 8 bytes, about 1 MiB.
 */
const LOW = { cost: 2 ** 10 };

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('Orvanta-demo1', LOW);
    expect(stored).not.toContain('Orvanta-demo1');
    await expect(verifyPassword('Orvanta-demo1', stored)).resolves.toBe(true);
    await expect(verifyPassword('orvanta-demo1', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same', LOW)).not.toBe(await hashPassword('same', LOW));
  });

  // Each value fails in `parseHash` before any derivation: 1000 & 999 is not 0, 2^24 is above the
  // 2^20 maximum, and an empty salt field decodes to no bytes. The answer is false rather than an
  // error.
  it.each([
    ['another format', 'plain-text'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['a cost beyond any this service writes', `scrypt$${2 ** 24}$8$1$c2FsdA$a2V5`],
    ['no salt', 'scrypt$1024$8$1$$a2V5'],
  ])('treats a stored value with %s as no match', async (_case, stored) => {
    await expect(verifyPassword('x', stored)).resolves.toBe(false);
  });

  it('makes new hashes at N = 2^17, r = 8, p = 1 unless told otherwise, and can check them', async () => {
    expect(readSettings({}).passwordHashCost).toBe(DEFAULT_PASSWORD_HASH_COST);
    expect(DEFAULT_PASSWORD_HASH_COST).toBeGreaterThanOrEqual(2 ** 17);
    // 128 MiB of scrypt memory: beyond Node's default 32 MiB limit unless maxmem is raised.
    const stored = await hashPassword('Orvanta-demo1', { cost: DEFAULT_PASSWORD_HASH_COST });
    // The first four fields are the scheme and its parameters; salt and key follow and differ from
    // run to run.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    await expect(verifyPassword('Orvanta-demo1', stored)).resolves.toBe(true);
  });

  it('keeps the parameters in each hash, so an older cheaper one still verifies and is due for a new one', async () => {
    const old = await hashPassword('Orvanta-demo1', { cost: 2 ** 8 });
    await expect(verifyPassword('Orvanta-demo1', old)).resolves.toBe(true);
    // 2^8 is below the 2^10 now asked for, while a hash at the same cost is left alone. A value
    // that cannot be parsed also counts as due.
    expect(needsRehash(old, LOW)).toBe(true);
    expect(needsRehash(await hashPassword('Orvanta-demo1', LOW), LOW)).toBe(false);
    expect(needsRehash('plain-text', LOW)).toBe(true);
  });
});
