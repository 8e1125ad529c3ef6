/* Base64url writes "-" and "_" where base64 writes "+" and "/": a token holds them in any of its
   three parts, and the whole token must be hidden wherever it lands, or the rest of it, its
   signature included, reaches the log or the analytics service. */
import { AnalyticsLog, type EventParams } from './analytics';
import { decodeClaims } from './claims';
import { failureSummary } from './failureSummary';
import { MASK, log } from './log';

const PLAIN_HEADER = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9'; // {"alg":"HS256","typ":"JWT"}
const PLAIN_PAYLOAD = 'eyJVc2VySWQiOjQyLCJVc2VyVHlwZSI6IlNUVURFTlQifQ'; // UserId 42, a student
const PLAIN_SIGNATURE = 'SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV3adQssw5c';
// {"alg":"HS256","kid":"a?ÿ>"}: "_" and "-" inside the header.
const DASHED_HEADER = 'eyJhbGciOiJIUzI1NiIsImtpZCI6ImE_w78-In0';
// {"UserId":42,"UserType":"STUDENT","n":"aÿÿ>"}: "_" and "-" inside the payload.
const DASHED_PAYLOAD = 'eyJVc2VySWQiOjQyLCJVc2VyVHlwZSI6IlNUVURFTlQiLCJuIjoiYcO_w78-In0';
// Signature bytes that begin and end with "-" and hold "__" and "-_" inside.
const DASHED_SIGNATURE = '-20SNP__q83vECAw-_8BmYh3ZlVEMyI-';

const token = (header: string, payload: string, signature: string) =>
  `${header}.${payload}.${signature}`;

const TOKENS: [string, string][] = [
  ['in the header', token(DASHED_HEADER, PLAIN_PAYLOAD, PLAIN_SIGNATURE)],
  ['in the payload', token(PLAIN_HEADER, DASHED_PAYLOAD, PLAIN_SIGNATURE)],
  ['in the signature', token(PLAIN_HEADER, PLAIN_PAYLOAD, DASHED_SIGNATURE)],
  ['in all three parts', token(DASHED_HEADER, DASHED_PAYLOAD, DASHED_SIGNATURE)],
];

// Where a token ends up in a text: the masked text is the same text with the mask in its place.
const PLACES: [string, (jwt: string) => string][] = [
  ['alone', (jwt) => jwt],
  ['in a sentence', (jwt) => `renewal with ${jwt} refused`],
  ['in a bearer header', (jwt) => `Authorization: Bearer ${jwt}`],
  ['in a JSON body', (jwt) => `{"refresh_token":"${jwt}","n":1}`],
  ['in a query', (jwt) => `/api/student/lesson/mine?token=${jwt}&page=2`],
  ['twice, side by side', (jwt) => `${jwt},${jwt}`],
];

const CASES = TOKENS.flatMap(([where, jwt]) =>
  PLACES.map(([place, textWith]) => [where, place, textWith(jwt), textWith(MASK)] as const),
);

test.each(TOKENS)('the token with "-" and "_" %s is a JWT a session could hold', (_where, jwt) => {
  expect(decodeClaims(jwt)).toEqual({
    kind: 'claims',
    claims: { UserId: 42, UserType: 'STUDENT' },
  });
});

describe('a token with "-" and "_" is hidden whole', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(CASES)('in a log line, with them %s, %s', (_where, _place, text, masked) => {
    const lines: unknown[] = [];
    jest.spyOn(console, 'warn').mockImplementation((line: unknown) => void lines.push(line));
    log.warn('Try to print: ', text);
    expect(lines).toEqual([`Try to print: ${masked}`]);
  });

  test.each(CASES)('in an analytics event, with them %s, %s', (_where, _place, text, masked) => {
    const sent: [string, EventParams][] = [];
    AnalyticsLog.setTransport(async (name, params) => void sent.push([name, params]));
    AnalyticsLog.logEvent('cour_lst_vw_rfs_err_token_rf', {
      userId: 42,
      error: failureSummary({ kind: 'status', status: 401, message: text, body: null }),
      detail: text,
    });
    expect(sent).toEqual([
      [
        'cour_lst_vw_rfs_err_token_rf',
        {
          userId: 42,
          error: JSON.stringify({ message: masked, status: 401 }),
          detail: masked,
        },
      ],
    ]);
  });
});
