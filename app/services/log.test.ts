import { MASK, formatLine, log, maskTokens } from './log';
import { decodeClaims } from './claims';
import { TOKENS, studentPairs } from './testing/tokens';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJVc2VySWQiOjQyLCJVc2VyVHlwZSI6IlNUVURFTlQifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';

describe('maskTokens', () => {
  test.each([
    ['a token alone', JWT, MASK],
    ['a token in a sentence', `refresh with ${JWT} failed`, `refresh with ${MASK} failed`],
    ['a bearer header', `Authorization: Bearer ${JWT}`, `Authorization: Bearer ${MASK}`],
    ['a token in JSON', `{"refresh_token":"${JWT}"}`, `{"refresh_token":"${MASK}"}`],
    ['two tokens', `${JWT} ${JWT}`, `${MASK} ${MASK}`],
    ['a token without signature', 'eyJhbGciOiJub25lIn0.eyJVc2VySWQiOjF9.', MASK],
    ['a plain message', 'Network Error', 'Network Error'],
    [
      'an address',
      'https://openday.meravon.example/api/auth',
      'https://openday.meravon.example/api/auth',
    ],
    ['an email', 'giulia.rossi@studenti.meravon.example', 'giulia.rossi@studenti.meravon.example'],
    ['a word that starts like a token', 'eyJ is not one', 'eyJ is not one'],
  ])('%s', (_case, text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });
});

// The masking is a safety net. The tests' own tokens are JWTs it does not recognise, so a test
// that finds no token in the log shows that the code wrote none, not that the net caught it.
test.each(
  Object.entries({ sign_in: TOKENS, ...studentPairs }).flatMap(([pair, tokens]) =>
    Object.entries(tokens).map(([key, token]) => [`${pair} ${key}`, token]),
  ),
)('the test token %s is a JWT that the masking leaves as it is', (_name, token) => {
  expect(decodeClaims(token).kind).toBe('claims');
  expect(maskTokens(`Bearer ${token}`)).toBe(`Bearer ${token}`);
});

describe('formatLine', () => {
  const circular: { self?: unknown } = {};
  circular.self = circular;

  test.each<[string, unknown[], string]>([
    ['joins parts with a blank', ['Cannot save', 'pres_data'], 'Cannot save pres_data'],
    ['adds no blank after one', ['Cannot retry ', 'access_token'], 'Cannot retry access_token'],
    [
      'names an error',
      ['An error occurred', new TypeError('boom')],
      'An error occurred TypeError: boom',
    ],
    ['writes a record as JSON', ['failure', { kind: 'network' }], 'failure {"kind":"network"}'],
    ['copes with a circular record', ['x', circular], 'x [object Object]'],
    ['writes undefined and numbers', [undefined, 3], 'undefined 3'],
    ['writes what JSON leaves out as its text', ['tap', Symbol('retry')], 'tap Symbol(retry)'],
    [
      'masks a token inside a record',
      ['pair', { access_token: JWT }],
      `pair {"access_token":"${MASK}"}`,
    ],
    ['masks a token in an error', [new Error(`bad ${JWT}`)], `Error: bad ${MASK}`],
  ])('%s', (_case, parts, line) => {
    expect(formatLine(parts)).toBe(line);
  });
});

describe('the log', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(['log', 'info', 'warn', 'error'] as const)(
    'writes %s lines at their own level',
    (level) => {
      const written = jest.spyOn(console, level).mockImplementation(() => undefined);
      log[level]('token', JWT);
      expect(written).toHaveBeenCalledWith(`token ${MASK}`);
    },
  );

  test('a console that throws does not break the caller', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {
      throw new Error('no console');
    });
    expect(() => log.warn('Error in cleaning data')).not.toThrow();
  });
});
