/* Tokens for tests: JWTs whose payload holds the given claims; never signed. Their JSON parts
   are written with line breaks, so they do not begin "eyJ" and the log's masking of JWT-shaped
   texts cannot hide them: a test that finds no token in the log shows that none was written. */
import type { TokenPair } from '../records';

/** A token whose payload holds the claims; the tag stands in for a signature. */
export function unsignedToken(claims: object, tag = 'sig'): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value, null, 1)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.${tag}`;
}

/** A student's session before and after one renewal. */
export const studentPairs: { old: TokenPair; renewed: TokenPair } = {
  old: {
    access_token: unsignedToken({ UserId: 7 }, 'old-access'),
    refresh_token: unsignedToken({ UserId: 7, UserType: 'STUDENT' }, 'old-refresh'),
  },
  renewed: {
    access_token: unsignedToken({ UserId: 7 }, 'new-access'),
    refresh_token: unsignedToken({ UserId: 7, UserType: 'STUDENT' }, 'new-refresh'),
  },
};

/** A token pair as a sign-in hands it out. */
export const TOKENS: TokenPair = {
  access_token: unsignedToken({ UserId: 7 }, 'access-signature'),
  refresh_token: unsignedToken({ UserType: 'STUDENT' }, 'refresh-signature'),
};
