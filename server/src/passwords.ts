/* Password hashes with scrypt: "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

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

// A hash of a random password nobody keeps, as costly to check as a real one: checked in place
// of a missing or locked account's, so that timing does not tell which accounts exist.
let unmatchable: Promise<string> | undefined;
export const unmatchableHash = (): Promise<string> =>
  (unmatchable ??= hashPassword(randomBytes(24).toString('base64url')));

/**
 * False for a wrong password and for a stored value that is no hash (a locked account), which
 * takes as long as a wrong password. A password with a NUL character is always wrong: scrypt
 * keys its HMAC with the password, padded with zero bytes, so "secret" followed by NULs would
 * hash as "secret" does.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (password.includes('\0')) return false;
  const parts = stored.split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  const isHash =
    parts.length === 6 &&
    parts[0] === 'scrypt' &&
    [N, r, p].every(Number.isInteger) &&
    expected.length === KEY_LENGTH;
  if (!isHash) {
    await verifyPassword(password, await unmatchableHash());
    return false;
  }
  const salt = Buffer.from(parts[4], 'base64url');
  const key = await hashPool.derive(password, salt, KEY_LENGTH, { N, r, p });
  return timingSafeEqual(key, expected);
}

/** Checks a password against no account, in the time a wrong password of one takes. */
export async function verifyNoAccount(password: string): Promise<undefined> {
  await verifyPassword(password, LOCKED);
  return undefined;
}

/** The stored form of a mailed password: random and long, it needs no slow hash. */
export const mailedDigest = (password: string): string =>
  createHash('sha256').update(password).digest('base64url');

/** A stored value that no password matches. */
export const LOCKED = '!';

// No look-alike characters (0/O, 1/l/I), since people copy it from a mail.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function newPassword(length = 12): string {
  let password = '';
  for (let i = 0; i < length; i += 1) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}
