import { decodeClaims } from './claims';

const segment = (json: string) => Buffer.from(json).toString('base64url');
const token = (payload: string, header = '{"alg":"HS256","typ":"JWT"}') =>
  `${segment(header)}.${payload}.c2lnbmF0dXJl`;

describe('decodeClaims', () => {
  test.each([
    ['a student', token(segment('{"UserId":42,"UserType":"STUDENT"}')), 42, 'STUDENT'],
    ['a companion', token(segment('{"UserId":"c-7","UserType":"COMPANION"}')), 'c-7', 'COMPANION'],
    [
      'a payload whose base64url form holds "-"',
      token(segment('{"UserId":"ÿþ>?","UserType":"STUDENT"}')),
      'ÿþ>?',
      'STUDENT',
    ],
    [
      'an expired token (expiry is not checked)',
      token(segment('{"UserId":1,"UserType":"STUDENT","exp":1}')),
      1,
      'STUDENT',
    ],
    [
      'a token with no signature (the signature is not checked)',
      `${segment('{}')}.${segment('{"UserId":2,"UserType":"STUDENT"}')}.`,
      2,
      'STUDENT',
    ],
    ['a payload without the claims', token(segment('{"sub":"x"}')), undefined, undefined],
  ])('reads the claims of %s', (_case, jwt, UserId, UserType) => {
    expect(decodeClaims(jwt)).toEqual({ kind: 'claims', claims: { UserId, UserType } });
  });

  test.each([
    ['an absent token', undefined],
    ['a null token', null],
    ['an empty token', ''],
    ['a token without dots', 'eyJVc2VySWQiOjF9'],
    ['a payload that is not base64url', token('eyJ!!!')],
    ['a payload of impossible length', token('eyJVc')],
    ['a payload that is not JSON', token(segment('UserId=1'))],
    ['a payload that is JSON null', token(segment('null'))],
    ['a payload that is a JSON number', token(segment('42'))],
    ['a value that is no text', 42 as unknown as string],
  ])('fails, without throwing, for %s', (_case, jwt) => {
    expect(decodeClaims(jwt)).toEqual({ kind: 'unreadable' });
  });
});
