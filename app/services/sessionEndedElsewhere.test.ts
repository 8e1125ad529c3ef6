import { waitFor } from '@testing-library/react-native';

import { appSession } from './appSession';
import { onSessionEnded } from './session';
import { SessionStore } from './sessionStore';
import { unsignedToken } from './testing/tokens';

// The session of now, finding that another window of the browser signed in with another
// account, ends here as a sign-out ends it, and whoever follows the end is told.
const of = (user: number, tag: string) => unsignedToken({ UserId: user }, tag);

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await SessionStore.remove('access_token');
  await SessionStore.remove('refresh_token');
});

test('another account signed in elsewhere ends the session of now, and the end is told', async () => {
  await SessionStore.write('access_token', of(7, 'a1'));
  await SessionStore.write('refresh_token', of(7, 'r1'));
  const session = appSession();
  await session.read('access_token');
  await session.read('refresh_token');
  await SessionStore.write('access_token', of(8, 'a'));
  await SessionStore.write('refresh_token', of(8, 'r'));
  const told = jest.fn();
  const stop = onSessionEnded(told);
  void session.catchUp();
  await waitFor(() => expect(told).toHaveBeenCalledTimes(1));
  stop();
  expect(session.ended).toBe(true);
  expect(appSession()).not.toBe(session);
});
