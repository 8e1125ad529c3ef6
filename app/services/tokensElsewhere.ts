/* What another window of the browser did with the session's tokens, told from the tokens this
   window holds and those the device now holds. Every window of a browser shares one session. */
import { decodeClaims } from './claims';
import type { ReadResult, TokenKey } from './sessionStore';

/** Why a session came to an end in another window. */
export type EndedElsewhere = 'signedOut' | 'otherAccount';

export type TokensElsewhere =
  /** Nothing to follow, or nothing can be told (a read failed): the session goes on as it is. */
  | { kind: 'keep' }
  /** The device holds another pair of the same account (a renewal elsewhere): hold it. */
  | { kind: 'hold'; tokens: Record<TokenKey, string | undefined> }
  /** The session was ended elsewhere: by a sign-out, or by a sign-in of another account. */
  | { kind: 'ended'; why: EndedElsewhere };

type Tokens = Record<TokenKey, string | undefined>;

const accountOf = (token: string | undefined): unknown => {
  const decoded = decodeClaims(token);
  return decoded.kind === 'claims' ? decoded.claims.UserId : undefined;
};

const valueOf = (result: ReadResult) => (result.kind === 'value' ? result.value : undefined);

/**
 * `held`: the tokens this window's session holds (undefined: none, or not read yet); `stored`:
 * the two entries as the device holds them now.
 */
export function tokensElsewhere(
  held: Tokens,
  stored: Record<TokenKey, ReadResult>,
): TokensElsewhere {
  if (stored.access_token.kind === 'failed' || stored.refresh_token.kind === 'failed') {
    return { kind: 'keep' };
  }
  const now: Tokens = {
    access_token: valueOf(stored.access_token),
    refresh_token: valueOf(stored.refresh_token),
  };
  if (held.access_token === undefined && held.refresh_token === undefined) {
    return { kind: 'hold', tokens: now };
  }
  // A sign-out removes the access token first: one entry gone is the session gone.
  if (now.access_token === undefined || now.refresh_token === undefined) {
    return { kind: 'ended', why: 'signedOut' };
  }
  const account = accountOf(held.refresh_token ?? held.access_token);
  // Both entries, as a sign-in elsewhere writes the access token before the refresh token.
  if (accountOf(now.access_token) !== account || accountOf(now.refresh_token) !== account) {
    return { kind: 'ended', why: 'otherAccount' };
  }
  return { kind: 'hold', tokens: now };
}
