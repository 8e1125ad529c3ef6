import { ServerClient } from './serverClient';
import { APP_API_URL, APP_AUTH_URL } from './settings';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.YWNjZXNz';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VyVHlwZSI6IlNUVURFTlQifQ.cmVmcmVzaA';

type Answer = { status: number; body?: string; contentType?: string } | 'refused';

let fetchStub: jest.Mock;

function answerWith(answer: Answer) {
  fetchStub = jest.fn(async () => {
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    return new Response(answer.body ?? null, {
      status: answer.status,
      headers: { 'Content-Type': answer.contentType ?? 'application/json' },
    });
  });
  global.fetch = fetchStub;
}

function sent() {
  expect(fetchStub).toHaveBeenCalledTimes(1);
  const [url, init] = fetchStub.mock.calls[0] as [string, RequestInit];
  return {
    url,
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown),
  };
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('each request', () => {
  test.each([
    [
      'login',
      () => ServerClient.login('giulia@x.example', 'pw'),
      'POST',
      `${APP_AUTH_URL}/user/login`,
      { email: 'giulia@x.example', password: 'pw' },
      false,
    ],
    [
      'forgetPassword',
      () => ServerClient.forgetPassword('giulia@x.example'),
      'POST',
      `${APP_AUTH_URL}/user/forgetPassword`,
      { email: 'giulia@x.example' },
      false,
    ],
    [
      'refreshToken',
      () => ServerClient.refreshToken(REFRESH),
      'POST',
      `${APP_AUTH_URL}/token/refresh`,
      { refresh_token: REFRESH },
      false,
    ],
    [
      'refreshToken without a stored token',
      () => ServerClient.refreshToken(undefined),
      'POST',
      `${APP_AUTH_URL}/token/refresh`,
      { refresh_token: null },
      false,
    ],
    [
      'listCourses',
      () => ServerClient.listCourses(ACCESS),
      'GET',
      `${APP_API_URL}/courses/list`,
      undefined,
      true,
    ],
    [
      'attendLesson',
      () => ServerClient.attendLesson(17, ACCESS),
      'POST',
      `${APP_API_URL}/student/lesson/attend/17`,
      {},
      true,
    ],
    [
      'cancelAttendance',
      () => ServerClient.cancelAttendance(17, ACCESS),
      'DELETE',
      `${APP_API_URL}/student/lesson/attend/17`,
      undefined,
      true,
    ],
    [
      'myLessons',
      () => ServerClient.myLessons(ACCESS),
      'GET',
      `${APP_API_URL}/student/lesson/mine`,
      undefined,
      true,
    ],
  ])(
    '%s sends its method, address, headers and body',
    async (_name, request, method, url, body, bearer) => {
      answerWith({ status: 200, body: '[]' });
      await request();
      const call = sent();
      expect(call).toMatchObject({ method, url, body });
      expect(call.headers.Authorization).toBe(bearer ? `Bearer ${ACCESS}` : undefined);
      expect(call.headers['Content-Type']).toBe(
        body === undefined ? undefined : 'application/json',
      );
      // Every answer is read as JSON, so every request asks for it.
      expect(call.headers.Accept).toBe('application/json');
    },
  );

  test.each([
    ['null', null],
    ['undefined', undefined],
  ])('with the access token %s, the bearer header is sent without one', async (_case, token) => {
    answerWith({ status: 200, body: '[]' });
    await ServerClient.listCourses(token);
    expect(sent().headers.Authorization).toBe('Bearer ');
  });

  test('the server bases end in /api and /api/auth', () => {
    expect(APP_API_URL).toMatch(/\/api$/);
    expect(APP_AUTH_URL).toMatch(/\/api\/auth$/);
  });

  test.each([
    ['a slash', '12/../../user', '12%2F..%2F..%2Fuser'],
    ['a question mark', '12?all=1', '12%3Fall%3D1'],
    ['a hash', '12#x', '12%23x'],
    ['a blank', '1 2', '1%202'],
  ])('a lesson id with %s stays one path segment', async (_case, id, encoded) => {
    answerWith({ status: 200 });
    await ServerClient.cancelAttendance(id, ACCESS);
    expect(sent().url).toBe(`${APP_API_URL}/student/lesson/attend/${encoded}`);
    expect(ServerClient.attendUrl(id)).toBe(`${APP_API_URL}/student/lesson/attend/${encoded}`);
  });
});

const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const lessonError = JSON.stringify({
  apierror: {
    status: 'BAD_REQUEST',
    message: 'LessonException',
    debugMessage: 'No seats available',
    timestamp: 'x',
  },
});

describe('what an answer becomes', () => {
  test.each<[string, Answer, () => Promise<unknown>, object]>([
    [
      'a refused connection',
      'refused',
      () => ServerClient.listCourses(ACCESS),
      { kind: 'network', message: 'Network Error' },
    ],
    [
      'a 200 with a token pair (nothing else kept)',
      { status: 200, body: JSON.stringify({ access_token: ACCESS, refresh_token: REFRESH, x: 1 }) },
      () => ServerClient.login('a@b.example', 'pw'),
      { kind: 'answer', status: 200, body: { access_token: ACCESS, refresh_token: REFRESH } },
    ],
    [
      'a 201 to a reservation',
      { status: 201, body: '{"id":3}' },
      () => ServerClient.attendLesson(3, ACCESS),
      { kind: 'answer', status: 201, body: { id: 3 } },
    ],
    [
      'a 204 with no body to a cancellation',
      { status: 204 },
      () => ServerClient.cancelAttendance(3, ACCESS),
      { kind: 'answer', status: 204, body: null },
    ],
    [
      'a 200 list, whose entries that are no records are dropped',
      { status: 200, body: '[{"name":"Fisica"},null,3,{"name":"Chimica"}]' },
      () => ServerClient.listCourses(ACCESS),
      { kind: 'answer', status: 200, body: [{ name: 'Fisica' }, { name: 'Chimica' }] },
    ],
    [
      'a 400 with apierror',
      { status: 400, body: lessonError },
      () => ServerClient.attendLesson(3, ACCESS),
      {
        kind: 'status',
        status: 400,
        body: JSON.parse(lessonError),
        apiError: {
          status: 'BAD_REQUEST',
          message: 'LessonException',
          debugMessage: 'No seats available',
        },
        message: 'Request failed with status code 400',
      },
    ],
    [
      'a 403 without a body',
      { status: 403 },
      () => ServerClient.myLessons(ACCESS),
      {
        kind: 'status',
        status: 403,
        body: undefined,
        apiError: undefined,
        message: 'Request failed with status code 403',
      },
    ],
    [
      'a 401 whose JSON has no apierror',
      { status: 401, body: '{"error":"expired"}' },
      () => ServerClient.refreshToken(REFRESH),
      {
        kind: 'status',
        status: 401,
        body: { error: 'expired' },
        apiError: undefined,
        message: 'Request failed with status code 401',
      },
    ],
    [
      'a 404 whose apierror is not an object',
      { status: 404, body: '{"apierror":"NOT_FOUND"}' },
      () => ServerClient.login('a@b.example', 'pw'),
      { kind: 'status', status: 404, apiError: undefined },
    ],
    [
      'a 502 with an HTML body (kept as raw text)',
      { status: 502, body: html, contentType: 'text/html' },
      () => ServerClient.listCourses(ACCESS),
      {
        kind: 'status',
        status: 502,
        body: html,
        apiError: undefined,
        message: 'Request failed with status code 502',
      },
    ],
    [
      'a 200 HTML page where a list is expected',
      { status: 200, body: html, contentType: 'text/html' },
      () => ServerClient.listCourses(ACCESS),
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a 200 JSON null where a list is expected',
      { status: 200, body: 'null' },
      () => ServerClient.myLessons(ACCESS),
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a 200 object where a list is expected',
      { status: 200, body: '{"lessons":[]}' },
      () => ServerClient.myLessons(ACCESS),
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a 200 empty body where a token pair is expected',
      { status: 200 },
      () => ServerClient.refreshToken(REFRESH),
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a 200 pair that lacks its refresh token',
      { status: 200, body: JSON.stringify({ access_token: ACCESS }) },
      () => ServerClient.refreshToken(REFRESH),
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a 200 pair whose tokens are no texts',
      { status: 200, body: '{"access_token":1,"refresh_token":null}' },
      () => ServerClient.login('a@b.example', 'pw'),
      { kind: 'unreadable', status: 200 },
    ],
  ])('%s', async (_case, answer, request, expected) => {
    answerWith(answer);
    const outcome = await request();
    expect(outcome).toMatchObject(expected);
  });

  // Tokens that are no JWTs would be stored and then fail every request of the session.
  describe.each(['login', 'refreshToken'] as const)('a 200 to %s holding', (request) => {
    test.each([
      ['opaque texts', 'access-opaque', 'refresh-opaque'],
      ['empty texts', '', ''],
      ['a JWT access token beside an opaque refresh token', ACCESS, 'opaque'],
      ['a refresh token whose payload is no JSON', ACCESS, 'eyJhbGciOiJIUzI1NiJ9.bm90LWpzb24.c2ln'],
    ])('%s is no token pair', async (_case, access_token, refresh_token) => {
      answerWith({ status: 200, body: JSON.stringify({ access_token, refresh_token }) });
      const outcome = await (request === 'login'
        ? ServerClient.login('a@b.example', 'pw')
        : ServerClient.refreshToken(REFRESH));
      expect(outcome).toMatchObject({ kind: 'unreadable', status: 200 });
    });
  });

  test.each([
    [200, 'answer'],
    [299, 'answer'],
    [300, 'status'],
    [404, 'status'],
  ])('a status of %i is an answer or a failure (%s)', async (status, kind) => {
    answerWith({ status, body: '[]' });
    expect(await ServerClient.listCourses(ACCESS)).toMatchObject({ kind });
  });

  test("a refusal gives the server's wait (Retry-After) with it", async () => {
    global.fetch = jest.fn(
      async () => new Response('{}', { status: 429, headers: { 'Retry-After': '42' } }),
    );
    expect(await ServerClient.listCourses(ACCESS)).toMatchObject({
      kind: 'status',
      status: 429,
      retryAfterSeconds: 42,
    });
  });

  test('a connection dropped while the body arrives is a network failure', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('network connection was lost')),
    })) as unknown as typeof fetch;
    expect(await ServerClient.listCourses(ACCESS)).toEqual({
      kind: 'network',
      message: 'Network Error',
    });
  });

  test('a fetch that throws at once is a network failure, not an exception', async () => {
    global.fetch = jest.fn(() => {
      throw new TypeError('Invalid URL');
    }) as unknown as typeof fetch;
    await expect(ServerClient.forgetPassword('a@b.example')).resolves.toEqual({
      kind: 'network',
      message: 'Network Error',
    });
  });
});
