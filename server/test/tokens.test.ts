/* The token service alone: which signed tokens it takes, and how long it keeps taking one. */
import { SignJWT, type JWTPayload } from 'jose';

import type { UserRow } from '../src/store';
import { TokenService } from '../src/tokens';
import { Clock, MINUTE, START } from './helpers';

/**
 * 34 bytes long; HS256 asks for a key of at least 32.
 */
const SECRET = 'a secret for these tests only, 32+';
/**
 * Times in a JWT are in seconds, while getTime() gives milliseconds.
 */
const NOW_S = START.getTime() / 1000;

const USER: UserRow = {
  id: 7,
  email: 'giulia.rossi@studenti.meravon.example',
  userType: 'STUDENT',
  emailVerified: true,
  tokenVersion: 3,
  passwordHash: '!',
  disabled: false,
};

/** A token signed with the service's own key, with the claims and header type given. */
function signed(claims: JWTPayload, typ: string, jti?: string): Promise<string> {
  // Issuer, subject and times are the same in each token, so when one is refused the reason is the
  // claim or type the test changed. The subject stays "7" even where UserId is changed: user id 1
  // is still taken, so the two need not agree.
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ })
    .setIssuer('meravon-open-day')
    .setSubject('7')
    .setIssuedAt(NOW_S)
    .setExpirationTime(NOW_S + 15 * 60);
  // The access tokens of these tests are made without an id; the refresh tokens carry one.
  if (jti) jwt.setJti(jti);
  return jwt.sign(new TextEncoder().encode(SECRET));
}

/**
 * The claims of USER in their short names: ver is the token version, fam the family. Only the
 * access token says whether the address is verified.
 */
const GOOD_ACCESS = { UserId: 7, UserType: 'STUDENT', verified: true, ver: 3, fam: 'family-1' };
const GOOD_REFRESH = { UserId: 7, UserType: 'STUDENT', ver: 3, fam: 'family-1' };

let clock: Clock;
let service: TokenService;
// A new service for each test, so that none remembers a token from the one before. It gets the
// clock's function, not a time, so moving the clock later changes what the service sees.
beforeEach(() => {
  clock = new Clock();
  service = new TokenService(SECRET, clock.now);
});

// Each claim on both sides of what it may be: a user id from 1, a version from 0, a family of
// 1 to 64 characters, all of them numbers or text as written.
const CLAIMS: [string, JWTPayload, boolean][] = [
  ['the claims as issued', {}, true],
  ['user id 1', { UserId: 1 }, true],
  ['user id 0', { UserId: 0 }, false],
  ['user id -1', { UserId: -1 }, false],
  ['user id 1.5', { UserId: 1.5 }, false],
  ['user id "7"', { UserId: '7' }, false],
  ['user id 2^53', { UserId: 2 ** 53 }, false],
  ['version 0', { ver: 0 }, true],
  ['version -1', { ver: -1 }, false],
  ['version 0.5', { ver: 0.5 }, false],
  ['version "3"', { ver: '3' }, false],
  ['version 2^53', { ver: 2 ** 53 }, false],
  ['a family of 1 character', { fam: 'f' }, true],
  ['a family of 64 characters', { fam: 'f'.repeat(64) }, true],
  ['a family of 65 characters', { fam: 'f'.repeat(65) }, false],
  ['an empty family', { fam: '' }, false],
  ['a family that is a number', { fam: 1 }, false],
];

describe('an access token signed with the key', () => {
  // The change is laid over good claims, so one thing at a time is wrong. 2^53 is the first whole
  // number past those JavaScript holds exactly, hence the upper bound for ids and versions. A
  // refusal is a null, not an error.
  test.each(CLAIMS)('with %s: taken %s', async (_case, change, taken) => {
    const token = await signed({ ...GOOD_ACCESS, ...change }, 'at+jwt');
    expect((await service.verifyAccess(token)) !== null).toBe(taken);
  });

  // A good signature is not enough: the user type must also be one the service knows.
  test.each([
    ['COMPANION', true],
    ['ADMIN', false],
  ])('of user type %s: taken %s', async (userType, taken) => {
    const token = await signed({ ...GOOD_ACCESS, UserType: userType }, 'at+jwt');
    expect((await service.verifyAccess(token)) !== null).toBe(taken);
  });
});

describe('a refresh token signed with the key', () => {
  // The same table as for access tokens, with the other header type and a token id, so both kinds
  // keep the same bounds.
  test.each(CLAIMS)('with %s: taken %s', async (_case, change, taken) => {
    const token = await signed({ ...GOOD_REFRESH, ...change }, 'rt+jwt', 'jti-1');
    expect((await service.verifyRefresh(token)) !== null).toBe(taken);
  });
});

describe('a token signed with the key but with no expiry', () => {
  // Built apart from signed(), which always sets an expiry. These tokens carry neither an expiry
  // nor the time they were issued, and both have an id.
  const unending = (claims: JWTPayload, typ: string) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ })
      .setIssuer('meravon-open-day')
      .setSubject('7')
      .setJti('jti-1')
      .sign(new TextEncoder().encode(SECRET));

  test('is refused, as an access token and as a refresh token', async () => {
    // Without an expiry, such a token would be good for as long as the key is in use.
    expect(await service.verifyAccess(await unending(GOOD_ACCESS, 'at+jwt'))).toBeNull();
    expect(await service.verifyRefresh(await unending(GOOD_REFRESH, 'rt+jwt'))).toBeNull();
  });
});

describe('an access token seen before', () => {
  test.each([
    ['15 minutes less a second after it was made', 15 * MINUTE - 1000, true],
    ['15 minutes after it was made', 15 * MINUTE, false],
    ['a day after it was made', 24 * 60 * MINUTE, false],
  ])('is taken again %s: %s', async (_case, later, taken) => {
    // Checked once while fresh, then again after the clock has moved: the first success must not
    // outlive the token. The bound is exact: at 899 seconds it is still taken, at 900 it is
    // refused.
    const { access_token } = await service.issuePair(USER);
    expect(await service.verifyAccess(access_token)).toMatchObject({ userId: 7, tokenVersion: 3 });
    clock.advance(later);
    expect((await service.verifyAccess(access_token)) !== null).toBe(taken);
  });
});
