/* Access and refresh tokens: HS256 JWTs. The header `typ` keeps one kind from passing as the other. */
import { randomUUID, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

import type { UserRow, UserType } from './store';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_SECONDS = 7 * 24 * 60 * 60;

const ISSUER = 'meravon-open-day';
const ACCESS_TYP = 'at+jwt';
const REFRESH_TYP = 'rt+jwt';

export interface AccessClaims {
  userId: number;
  userType: UserType;
  verified: boolean;
  /** The account's token version when the token was made. */
  tokenVersion: number;
  /** The sign-in the token descends from: a replay revokes the whole family. */
  family: string;
  expiresAtMs: number;
}

export interface RefreshClaims {
  userId: number;
  jti: string;
  tokenVersion: number;
  family: string;
}

export interface IssuedPair {
  access_token: string;
  refresh_token: string;
  jti: string;
  family: string;
  refreshExpiresAtMs: number;
}

const USER_TYPES: readonly unknown[] = ['STUDENT', 'COMPANION'] satisfies UserType[];
const isUserType = (value: unknown): value is UserType => USER_TYPES.includes(value);
const isUserId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isFamily = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 64;

// A verified access token stays valid until it expires, so its claims can be reused: most
// requests carry a token already seen, and this skips the signature check for them.
const VERIFIED_CACHE_SIZE = 5000;

export class TokenService {
  private readonly key: Promise<webcrypto.CryptoKey>;
  private readonly verified = new Map<string, AccessClaims>();

  constructor(
    secret: string,
    private readonly now: () => Date,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private seconds(): number {
    return Math.floor(this.now().getTime() / 1000);
  }

  /** A new pair, of the family of a renewed token or, at sign-in, of a family of its own. */
  async issuePair(user: UserRow, family?: string): Promise<IssuedPair> {
    const key = await this.key;
    const issuedAt = this.seconds();
    const subject = String(user.id);
    const jti = randomUUID();
    const fam = family ?? jti;
    const access_token = await new SignJWT({
      UserId: user.id,
      UserType: user.userType,
      verified: user.emailVerified,
      ver: user.tokenVersion,
      fam,
    })
      .setProtectedHeader({ alg: 'HS256', typ: ACCESS_TYP })
      .setIssuer(ISSUER)
      .setSubject(subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
      .sign(key);
    const refreshExpires = issuedAt + REFRESH_TOKEN_SECONDS;
    const refresh_token = await new SignJWT({
      UserId: user.id,
      UserType: user.userType,
      ver: user.tokenVersion,
      fam,
    })
      .setProtectedHeader({ alg: 'HS256', typ: REFRESH_TYP })
      .setIssuer(ISSUER)
      .setSubject(subject)
      .setJti(jti)
      .setIssuedAt(issuedAt)
      .setExpirationTime(refreshExpires)
      .sign(key);
    return {
      access_token,
      refresh_token,
      jti,
      family: fam,
      refreshExpiresAtMs: refreshExpires * 1000,
    };
  }

  private async payload(token: string, typ: string): Promise<JWTPayload | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        typ,
        currentDate: this.now(),
        requiredClaims: ['exp', 'sub'],
      });
      return payload;
    } catch {
      return null;
    }
  }

  /** The claims of a valid access token, or null for anything else. */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.expiresAtMs > this.now().getTime()) return cached;
      this.verified.delete(token);
      return null;
    }
    const payload = await this.payload(token, ACCESS_TYP);
    if (!payload) return null;
    const { UserId, UserType, verified, ver, fam, exp } = payload;
    if (
      !isUserId(UserId) ||
      !isUserType(UserType) ||
      !isVersion(ver) ||
      !isFamily(fam) ||
      typeof exp !== 'number'
    ) {
      return null;
    }
    const claims: AccessClaims = {
      userId: UserId,
      userType: UserType,
      verified: verified === true,
      tokenVersion: ver,
      family: fam,
      expiresAtMs: exp * 1000,
    };
    if (this.verified.size >= VERIFIED_CACHE_SIZE) {
      const oldest = this.verified.keys().next();
      if (!oldest.done) this.verified.delete(oldest.value);
    }
    this.verified.set(token, claims);
    return claims;
  }

  /** The claims of a valid, unexpired refresh token; whether it was used is the store's to say. */
  async verifyRefresh(token: string): Promise<RefreshClaims | null> {
    const payload = await this.payload(token, REFRESH_TYP);
    if (!payload) return null;
    const { UserId, jti, ver, fam } = payload;
    if (!isUserId(UserId) || typeof jti !== 'string' || !isVersion(ver) || !isFamily(fam)) {
      return null;
    }
    return { userId: UserId, jti, tokenVersion: ver, family: fam };
  }
}
