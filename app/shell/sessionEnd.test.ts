import { clearSession, createSessionStore } from '../services';
import { recordingBackend } from '../services/testing/recordingBackend';
import { goTo } from './routes';
import { showWelcomeWhenSessionEnds } from './sessionEnd';

jest.mock('./routes', () => ({ goTo: jest.fn() }));

test('a session that ends goes to the route init', async () => {
  showWelcomeWhenSessionEnds();
  const store = createSessionStore({
    tokens: recordingBackend('secure'),
    plain: recordingBackend('plain'),
  });
  await clearSession(store);
  expect(goTo).toHaveBeenCalledWith('init');
});
