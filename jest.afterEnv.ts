// Each test begins once the storage work of the one before is over: the operations it issued
// are applied or dropped, and a new session begins, so that anything of it still in flight can
// no longer write. Without this, a write left waiting by one test could land in the next.
import { beginNextSession } from './app/services/sessionEpoch';
import { SessionStore } from './app/services/sessionStore';

beforeEach(async () => {
  await SessionStore.whenIdle();
  beginNextSession();
});
