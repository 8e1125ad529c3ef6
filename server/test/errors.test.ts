/* The refusals' bodies: the status text of each HTTP status, and the ready-made refusals. */
import {
  ApiProblem,
  badRequest,
  forbidden,
  lessonException,
  notFound,
  statusName,
  tooManyRequests,
  unauthorized,
} from '../src/errors';

describe('the status text of a refusal', () => {
  test.each([
    [400, 'BAD_REQUEST'],
    [401, 'UNAUTHORIZED'],
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [405, 'METHOD_NOT_ALLOWED'],
    [406, 'NOT_ACCEPTABLE'],
    [408, 'REQUEST_TIMEOUT'],
    [409, 'CONFLICT'],
    [415, 'UNSUPPORTED_MEDIA_TYPE'],
    [416, 'RANGE_NOT_SATISFIABLE'],
    [429, 'TOO_MANY_REQUESTS'],
    [431, 'REQUEST_HEADER_FIELDS_TOO_LARGE'],
    [500, 'INTERNAL_SERVER_ERROR'],
    [503, 'SERVICE_UNAVAILABLE'],
    // Statuses without a name of their own: a server fault from 500 on, a refusal below.
    [418, 'BAD_REQUEST'],
    [499, 'BAD_REQUEST'],
    [501, 'INTERNAL_SERVER_ERROR'],
    [599, 'INTERNAL_SERVER_ERROR'],
  ])('%i is %s', (code, name) => {
    // Every code gets a text, also one missing from the named ones: 499 still falls to
    // BAD_REQUEST, 501 already to INTERNAL_SERVER_ERROR.
    expect(statusName(code)).toBe(name);
  });
});

describe('the ready-made refusals', () => {
  // Each row builds its refusal while the table is read, before the tests run. Some functions take
  // both texts; others, such as lessonException, fix the message and take only the debug text.
  test.each([
    ['badRequest', badRequest('Bad', 'why'), 400, 'BAD_REQUEST', 'Bad', 'why'],
    ['unauthorized', unauthorized('expired'), 401, 'UNAUTHORIZED', 'Unauthorized', 'expired'],
    ['forbidden', forbidden('companion'), 403, 'FORBIDDEN', 'Forbidden', 'companion'],
    [
      'notFound',
      notFound('Lesson not found', 'no id'),
      404,
      'NOT_FOUND',
      'Lesson not found',
      'no id',
    ],
    ['lessonException', lessonException('full'), 400, 'BAD_REQUEST', 'LessonException', 'full'],
    [
      'tooManyRequests',
      tooManyRequests(30),
      429,
      'TOO_MANY_REQUESTS',
      'Too many requests',
      'Try again in 30 s',
    ],
  ])('%s', (_name, problem, httpStatus, status, message, debugMessage) => {
    // All of them share one class, so code that catches an error can tell a refusal by instanceof.
    expect(problem).toBeInstanceOf(ApiProblem);
    expect(problem.name).toBe('ApiProblem');
    expect(problem.httpStatus).toBe(httpStatus);
    expect(problem.body()).toEqual({ apierror: { status, message, debugMessage } });
  });

  test('a refusal to retry later says when, in a header too', () => {
    // Header values are text, so 30 seconds become '30', the same number that the debug message
    // names.
    expect(tooManyRequests(30).headers).toEqual({ 'retry-after': '30' });
    // Without headers of its own a refusal has an empty object, not undefined, and can be spread
    // without a check.
    expect(badRequest('Bad', 'why').headers).toEqual({});
  });

  test('a status text can differ from the status name', () => {
    // The fourth argument takes the place of BAD_REQUEST, which 400 alone would give.
    expect(
      new ApiProblem(400, 'RegistrationException', 'x', 'NOT_VERIFIED').body().apierror.status,
    ).toBe('NOT_VERIFIED');
  });
});
