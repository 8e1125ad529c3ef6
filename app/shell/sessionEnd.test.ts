/*
 * Clears a session whose store sits on two recording backends, then checks what the handlers set
 * up by showWelcomeWhenSessionEnds did. Navigation is seen as calls to a mocked goTo, alerts as
 * entries in the real pending list. Each test sets the handlers up before it clears the session.
 */
import { clearSession, createSessionStore } from '../services';
import { recordingBackend } from '../services/testing/recordingBackend';
import { clearAlerts, pendingAlerts } from './alerts';
import { goTo } from './routes';
import { showWelcomeWhenSessionEnds } from './sessionEnd';

jest.mock('./routes', () => ({ goTo: jest.fn() }));

beforeEach(() => {
  clearAlerts();
  jest.mocked(goTo).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function storeFailingToRemove(key?: string) {
  const tokens = recordingBackend('secure');
  const plain = recordingBackend('plain');
  // Both backends refuse to remove the key, so the removal fails whichever of them holds it.
  if (key) plain.failing = tokens.failing = [{ operation: 'remove', key }];
  return createSessionStore({ tokens, plain });
}

test('a session that ends goes to the route init, with no alert', async () => {
  showWelcomeWhenSessionEnds();
  await clearSession({ store: storeFailingToRemove() });
  expect(goTo).toHaveBeenCalledWith('init');
  expect(pendingAlerts()).toEqual([]);
});

test.each([
  ['a token', 'refresh_token', false],
  ['a cached list', 'my_pres_data', true],
])(
  'with %s left behind, an alert tells so; init only once no token is left',
  async (_c, key, init) => {
    showWelcomeWhenSessionEnds();
    await clearSession({ store: storeFailingToRemove(key) });
    // With refresh_token left behind there is no call at all; with my_pres_data, exactly one, to
    // init.
    expect(jest.mocked(goTo).mock.calls).toEqual(init ? [['init']] : []);
    expect(pendingAlerts().map(({ title, message }) => [title, message])).toEqual([
      ['Caution', 'Some session data could not be deleted from this device.'],
    ]);
  },
);
