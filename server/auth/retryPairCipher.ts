import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

import type { TokenPair } from './tokenPair';

// The key's label is part of the stored pairs: changing it would make every kept pair unreadable.
const INFO = 'orvanta refresh successor';

function keyOf(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, Buffer.alloc(0), INFO, 32));
}

/**
 * The pair a refresh token was exchanged for, kept for a retry within the grace window (the answer
 * of the exchange was lost) and encrypted under that token: only whoever still holds the old token
 * can read it back, and a copy of the database hands out nothing.
 */
export function encryptRetryPair(refreshToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(refreshToken), iv);
  const text = Buffer.concat([
    cipher.update(JSON.stringify([pair.access_token, pair.refresh_token]), 'utf8'),
    cipher.final(),
  ]);
  return [iv, cipher.getAuthTag(), text].map((part) => part.toString('base64url')).join('.');
}

/** The pair `encryptRetryPair` kept, or null when `refreshToken` is not the one it was kept under. */
export function decryptRetryPair(refreshToken: string, sealed: string): TokenPair | null {
  const [iv, tag, text] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !text) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(refreshToken), iv);
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
    const parsed: unknown = JSON.parse(plain);
    if (!Array.isArray(parsed) || parsed.length !== 2) return null;
    const [access, refresh] = parsed as unknown[];
    if (typeof access !== 'string' || typeof refresh !== 'string') return null;
    return { access_token: access, refresh_token: refresh, token_type: 'bearer' };
  } catch {
    return null;
  }
}
