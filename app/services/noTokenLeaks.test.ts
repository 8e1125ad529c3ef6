/* A renewal that fails, run through the services as the screens run it: whatever the server or
   the storage says back, no console line and no analytics event may show a token. */
import { AnalyticsLog } from './analytics';
import { decodeClaims } from './claims';
import { failureSummary } from './failureSummary';
import { log } from './log';
import { ServerClient } from './serverClient';
import { createSessionStore } from './sessionStore';
import { recordingBackend } from './testing/recordingBackend';

const segment = (json: string) => Buffer.from(json).toString('base64url');
const ACCESS = `${segment('{"alg":"HS256"}')}.${segment('{"UserId":42,"kind":"access"}')}.YWNjZXNzLXNpZ25hdHVyZQ`;
const REFRESH = `${segment('{"alg":"HS256"}')}.${segment('{"UserId":42,"UserType":"STUDENT"}')}.cmVmcmVzaC1zaWduYXR1cmU`;
const NEW_PAIR = { access_token: `${ACCESS}bmV3`, refresh_token: `${REFRESH}bmV3` };
const SECRETS = [ACCESS, REFRESH, NEW_PAIR.access_token, NEW_PAIR.refresh_token];

let written: string[];
const realFetch = global.fetch;

beforeEach(() => {
  written = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map(String).join(' '));
    });
  }
  AnalyticsLog.setTransport(async (name, params) => {
    written.push(JSON.stringify({ name, params }));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

function expectNoToken() {
  const everything = written.join('\n');
  for (const token of SECRETS) {
    // The signature is the part that makes a token usable; the payload must not show either.
    // A boolean check, so that a failure does not print the token.
    for (const part of token.split('.').slice(1)) expect(everything.includes(part)).toBe(false);
  }
}

/** The catalogue's start-up: renew with the stored refresh token, store the pair, report failures. */
async function renewSession(store: ReturnType<typeof createSessionStore>) {
  const refresh = await store.readOrAbsent('refresh_token');
  const claims = decodeClaims(refresh);
  const outcome = await ServerClient.refreshToken(refresh);
  if (outcome.kind !== 'answer') {
    AnalyticsLog.logEvent('cour_lst_vw_rfs_err_token_rf', {
      userId: claims.kind === 'claims' ? String(claims.claims.UserId) : '',
      error: failureSummary(outcome),
    });
    log.log('Try to print: ', outcome.message);
    log.error('renewal failed', outcome);
    log.warn(failureSummary(outcome));
    return;
  }
  for (const key of ['access_token', 'refresh_token'] as const) {
    const result = await store.write(key, outcome.body[key]);
    if (result.kind === 'failed') log.log(`Cannot save ${key} into local storage.`, result.error);
  }
}

function storeWithTokens() {
  const tokens = recordingBackend('secure');
  tokens.entries.set('access_token', ACCESS);
  tokens.entries.set('refresh_token', REFRESH);
  return { tokens, store: createSessionStore({ tokens, plain: recordingBackend('plain') }) };
}

describe('a failing renewal shows no token', () => {
  test.each<[string, () => Promise<Response>]>([
    [
      'refused with a body that quotes the token',
      async () =>
        new Response(
          JSON.stringify({
            apierror: {
              status: 'UNAUTHORIZED',
              message: 'Invalid refresh token',
              debugMessage: `token ${REFRESH} is expired`,
            },
            refresh_token: REFRESH,
          }),
          { status: 401 },
        ),
    ],
    [
      'a server error page that echoes the request',
      async () => new Response(`<pre>{"refresh_token":"${REFRESH}"}</pre>`, { status: 500 }),
    ],
    [
      'a network failure whose error quotes the request',
      async () => {
        throw new TypeError(`Failed to fetch {"refresh_token":"${REFRESH}"}`);
      },
    ],
    [
      'a 200 answer that is no pair',
      async () => new Response(JSON.stringify({ token: NEW_PAIR.access_token }), { status: 200 }),
    ],
  ])('%s', async (_case, answer) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    await renewSession(storeWithTokens().store);
    expect(written.some((line) => line.includes('cour_lst_vw_rfs_err_token_rf'))).toBe(true);
    expectNoToken();
  });

  test('nor does a token write that fails with an error quoting the value', async () => {
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify(NEW_PAIR), { status: 200 }),
    ) as unknown as typeof fetch;
    const { store, tokens } = storeWithTokens();
    jest.spyOn(tokens, 'setItem').mockImplementation(async (key, value) => {
      throw new Error(`Keychain refused ${key}=${value}`);
    });
    await renewSession(store);
    expect(written.filter((line) => line.startsWith('Cannot save'))).toHaveLength(2);
    expectNoToken();
  });
});
