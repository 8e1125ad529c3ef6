import { jwtDecode } from 'jwt-decode';

interface SessionClaims {
  UserId: unknown;
  UserType: unknown;
}

type ClaimsResult = { kind: 'claims'; claims: SessionClaims } | { kind: 'unreadable' };

/** Reads the claims of a token's payload; neither the signature nor the expiry is checked. */
export function decodeClaims(token: string | null | undefined): ClaimsResult {
  if (typeof token !== 'string' || token.length === 0) return { kind: 'unreadable' };
  try {
    const payload = jwtDecode<Record<string, unknown>>(token);
    if (typeof payload !== 'object' || payload === null) return { kind: 'unreadable' };
    return { kind: 'claims', claims: { UserId: payload.UserId, UserType: payload.UserType } };
  } catch {
    return { kind: 'unreadable' };
  }
}
