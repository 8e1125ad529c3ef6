import {
  ACCOUNTS,
  PASSWORD,
  attend,
  bearer,
  courses,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let logged: string[];

beforeEach(async () => {
  logged = [];
  server = await startServer({
    dev: true,
    logger: { level: 'trace', stream: { write: (line: string) => logged.push(line) } },
  });
});
afterEach(() => server.app.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe("the server's log", () => {
  test('never holds a password or a token', async () => {
    const secrets: string[] = [PASSWORD];
    const signIn = await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: PASSWORD });
    const pair = signIn.json<{ access_token: string; refresh_token: string }>();
    secrets.push(pair.access_token, pair.refresh_token);
    await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: 'Sbagliata-123' });
    secrets.push('Sbagliata-123');
    await post('/api/auth/user/login', `{"email": "${ACCOUNTS.luca}", "password": Malformata-456}`);
    secrets.push('Malformata-456');

    const renewed = await post('/api/auth/token/refresh', { refresh_token: pair.refresh_token });
    const next = renewed.json<{ access_token: string; refresh_token: string }>();
    secrets.push(next.access_token, next.refresh_token);

    await courses(server.app, next.access_token);
    await attend(server.app, next.access_token, 1);
    await server.app.inject({
      url: `/api/student/lesson/mine?token=${next.access_token}`,
      headers: bearer(next.access_token),
    });
    // A replay, logged as a warning.
    await post('/api/auth/token/refresh', { refresh_token: pair.refresh_token });
    await server.app.inject({ url: '/api/courses/list', headers: bearer('not-a-valid-token') });
    secrets.push('not-a-valid-token');

    await post('/api/auth/user/forgetPassword', { email: ACCOUNTS.giulia });
    const outbox = (await server.app.inject({ url: '/api/dev/outbox' })).json<{ body: string }[]>();
    secrets.push(/password è: (\S+)/.exec(outbox[0].body)![1]);

    const log = logged.join('');
    expect(logged.length).toBeGreaterThan(10);
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/eyJ[A-Za-z0-9_-]+\./);
  });

  test('names the account that a new password was mailed to by its id, not its address', async () => {
    await post('/api/auth/user/forgetPassword', { email: ACCOUNTS.giulia });
    const lines = logged.map((line) => JSON.parse(line) as Record<string, unknown>);
    const giulia = server.app.store.userByEmail(ACCOUNTS.giulia)!;
    expect(lines).toContainEqual(
      expect.objectContaining({ msg: 'new password mailed', userId: giulia.id }),
    );
    expect(logged.join('')).not.toContain(ACCOUNTS.giulia);
  });

  test('has one line per request with method, path and status', async () => {
    await post('/api/auth/user/login', { email: 'nessuno@meravon.example', password: PASSWORD });
    const lines = logged.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.filter((l) => l.msg === 'request')).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/auth/user/login', status: 404 }),
    ]);
  });
});
