/* Password hashes with scrypt: "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { hashPool, type ScryptParams } from './hashPool';

const PARAMS: ScryptParams = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashPool.derive(password, salt, KEY_LENGTH, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/**
 * False for a wrong password and for a stored value that is no hash (a locked account).
 * A password with a NUL character is always wrong: scrypt keys its HMAC with the password,
 * padded with zero bytes, so "secret" followed by NULs would hash as "secret" does.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (password.includes('\0')) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await hashPool.derive(password, salt, KEY_LENGTH, { N, r, p });
  return timingSafeEqual(key, expected);
}

/** A stored value that no password matches. */
export const LOCKED = '!';

// No look-alike characters (0/O, 1/l/I), since people copy it from a mail.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function newPassword(length = 12): string {
  let password = '';
  for (let i = 0; i < length; i += 1) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}
