/*
 * Runs one table of cases through `tokensElsewhere`. A row gives the tokens this window holds, the
 * read result of each stored entry and the verdict expected from them. User 7 appears under two
 * tags, so a renewal can be told from the tokens already held, and user 8 stands for another
 * account signing in.
 */
import type { ReadResult } from './sessionStore';
import { unsignedToken } from './testing/tokens';
import { tokensElsewhere, type TokensElsewhere } from './tokensElsewhere';

// What a window tells from the tokens it holds and those the device holds now.

const ofUser = (UserId: number, tag: string) => ({
  access_token: unsignedToken({ UserId }, `${tag}-access`),
  refresh_token: unsignedToken({ UserId, UserType: 'STUDENT' }, `${tag}-refresh`),
});
const giulia = ofUser(7, 'giulia');
/**
 * Same UserId as `giulia`, so the account check passes and the verdict is `hold`, carrying these
 * tokens rather than the ones held.
 */
const renewed = ofUser(7, 'renewed');
const marco = ofUser(8, 'marco');

const value = (text: string): ReadResult => ({ kind: 'value', value: text });
/**
 * A read that found no entry, which ends a held session; a failed read says nothing about the
 * entry, so the session is kept.
 */
const ABSENT: ReadResult = { kind: 'absent' };
const FAILED: ReadResult = { kind: 'failed', error: new Error('unreadable') };

type Held = { access_token?: string; refresh_token?: string };
/**
 * Writes out both keys, as the `held` parameter requires: `{}` becomes two undefined tokens, the
 * case where nothing is held yet.
 */
const held = ({ access_token, refresh_token }: Held) => ({ access_token, refresh_token });

// The two failed reads hold the order of the checks: `valueOf` turns a failure into undefined, so
// testing for missing entries first would answer `signedOut` instead of `keep`.
test.each<[string, Held, ReadResult, ReadResult, TokensElsewhere]>([
  [
    'the access token cannot be read',
    giulia,
    FAILED,
    value(renewed.refresh_token),
    { kind: 'keep' },
  ],
  [
    'the refresh token cannot be read',
    giulia,
    value(renewed.access_token),
    FAILED,
    { kind: 'keep' },
  ],
  [
    'nothing held yet, a pair stored',
    {},
    value(giulia.access_token),
    value(giulia.refresh_token),
    { kind: 'hold', tokens: giulia },
  ],
  [
    'a renewal, both held',
    giulia,
    value(renewed.access_token),
    value(renewed.refresh_token),
    { kind: 'hold', tokens: renewed },
  ],
  [
    'a renewal, only the refresh token read yet',
    { refresh_token: giulia.refresh_token },
    value(renewed.access_token),
    value(renewed.refresh_token),
    { kind: 'hold', tokens: renewed },
  ],
  [
    'a sign-out, only the access token held',
    { access_token: giulia.access_token },
    ABSENT,
    ABSENT,
    { kind: 'ended', why: 'signedOut' },
  ],
  [
    'a sign-out, only the refresh token held',
    { refresh_token: giulia.refresh_token },
    ABSENT,
    ABSENT,
    { kind: 'ended', why: 'signedOut' },
  ],
  [
    'a sign-out halfway: the access token gone',
    giulia,
    ABSENT,
    value(giulia.refresh_token),
    { kind: 'ended', why: 'signedOut' },
  ],
  [
    'the refresh token gone, the access token left',
    giulia,
    value(giulia.access_token),
    ABSENT,
    { kind: 'ended', why: 'signedOut' },
  ],
  [
    "another account's sign-in halfway: its access token written",
    giulia,
    value(marco.access_token),
    value(giulia.refresh_token),
    { kind: 'ended', why: 'otherAccount' },
  ],
  [
    "another account's refresh token beside this one's access token",
    giulia,
    value(giulia.access_token),
    value(marco.refresh_token),
    { kind: 'ended', why: 'otherAccount' },
  ],
  [
    "another account's sign-in",
    giulia,
    value(marco.access_token),
    value(marco.refresh_token),
    { kind: 'ended', why: 'otherAccount' },
  ],
])('%s', (_case, mine, access_token, refresh_token, expected) => {
  expect(tokensElsewhere(held(mine), { access_token, refresh_token })).toEqual(expected);
});
