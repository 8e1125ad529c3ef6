import { failureSummary } from './failureSummary';
import type { RequestFailure } from './outcome';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.c2lnbmF0dXJl';

const refusal: RequestFailure = {
  kind: 'status',
  status: 400,
  body: { apierror: { status: 'BAD_REQUEST', message: 'LessonException', debugMessage: ACCESS } },
  apiError: { status: 'BAD_REQUEST', message: 'LessonException', debugMessage: ACCESS },
  message: 'Request failed with status code 400',
};

describe('failureSummary', () => {
  test.each<[string, unknown, object]>([
    [
      'a network failure',
      { kind: 'network', message: 'Network Error' },
      { message: 'Network Error' },
    ],
    [
      'a refusal, without its body or apierror',
      refusal,
      { message: 'Request failed with status code 400', status: 400 },
    ],
    [
      'a server error with an HTML body',
      {
        kind: 'status',
        status: 502,
        body: '<html>Bad gateway</html>',
        message: 'Request failed with status code 502',
      },
      { message: 'Request failed with status code 502', status: 502 },
    ],
    [
      'an unreadable answer',
      { kind: 'unreadable', status: 200, message: 'Unreadable answer (status 200)' },
      { message: 'Unreadable answer (status 200)', status: 200 },
    ],
    ['an exception', new TypeError('x is undefined'), { message: 'x is undefined' }],
    ['an exception without a message', new RangeError(), { message: 'RangeError' }],
    [
      'an exception quoting a token',
      new Error(`bad token ${ACCESS}`),
      { message: 'bad token [token hidden]' },
    ],
    ['a text', 'storage full', { message: 'storage full' }],
    ['nothing', undefined, { message: 'Unknown failure' }],
    ['an object of no known kind', { status: 500 }, { message: 'Unknown failure' }],
  ])('of %s', (_case, failure, expected) => {
    const summary = failureSummary(failure);
    expect(JSON.parse(summary)).toEqual(expected);
    expect(summary.includes(ACCESS)).toBe(false);
  });

  test('writes the status as a number', () => {
    expect(failureSummary(refusal)).toBe(
      '{"message":"Request failed with status code 400","status":400}',
    );
  });
});
