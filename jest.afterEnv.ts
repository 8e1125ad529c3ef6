// Each test begins once the storage work of the one before is over: the operations it issued
// are applied or dropped, and its session ends, so that anything of it still in flight (an
// answer held back, a deferred write) is dropped. Without this, a write left waiting by one test
// could land in the next, and the next test would begin with the tokens the last one held.
import { configure } from '@testing-library/react-native';

import { endSession } from './app/services/appSession';
import { SessionStore } from './app/services/sessionStore';
import { putBackPageGlobals } from './app/shell/testing/pageGlobals';

beforeEach(async () => {
  await SessionStore.whenIdle();
  endSession();
});

// waitFor and findBy give up after a second by default; on a loaded machine a screen's answer can
// take longer than that to draw, and a test would fail on the machine's speed, not the app's.
configure({ asyncUtilTimeout: 10_000 });

// A test's stand-ins for the page's globals end with it.
afterEach(putBackPageGlobals);
