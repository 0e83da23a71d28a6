import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('Orvanta-demo1');
    expect(stored).not.toContain('Orvanta-demo1');
    await expect(verifyPassword('Orvanta-demo1', stored)).resolves.toBe(true);
    await expect(verifyPassword('orvanta-demo1', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  it('treats a stored value of another format as no match', async () => {
    await expect(verifyPassword('x', 'plain-text')).resolves.toBe(false);
  });
});
