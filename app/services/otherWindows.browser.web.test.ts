import { ENTRY_PREFIX } from './secureBackend.web';
import { standInGlobal } from '../shell/testing/pageGlobals';
import { oneRenewalAtATime, watchOtherWindows } from './otherWindows.web';

// The other windows as the browser itself tells of them: its storage events and its locks.

/** A storage event, as the browser sends it to the other windows of the origin. */
const storageEvent = (key: string | null) => Object.assign(new Event('storage'), { key });

describe("another window's change of the session", () => {
  test('is followed for each token entry it changes, and for a cleared storage, until stopped', () => {
    const page = new EventTarget();
    standInGlobal('window', page);
    const follow = jest.fn();
    const stop = watchOtherWindows(follow);

    page.dispatchEvent(storageEvent(`${ENTRY_PREFIX}access_token`));
    page.dispatchEvent(storageEvent('openday.language'));
    page.dispatchEvent(storageEvent(null));
    // The access token entry and the null key of a cleared storage each count; the language key
    // does not start with `ENTRY_PREFIX` and is passed over, so three events give two calls.
    expect(follow).toHaveBeenCalledTimes(2);

    stop();
    page.dispatchEvent(storageEvent(`${ENTRY_PREFIX}refresh_token`));
    expect(follow).toHaveBeenCalledTimes(2);
  });
});

describe("a renewal under the browser's lock", () => {
  test("takes the lock every window of the app asks for, and gives back the renewal's answer", async () => {
    const asked: string[] = [];
    const locks = {
      request: (name: string, work: () => Promise<unknown>) => {
        asked.push(name);
        return work();
      },
    };
    standInGlobal('navigator', { locks });
    expect(await oneRenewalAtATime(async () => 'renewed')).toBe('renewed');
    expect(asked).toEqual(['openday-token-renewal']);
  });

  test('without locks (an older browser), renewals of this window still run one after another', async () => {
    standInGlobal('navigator', {});
    const steps: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = oneRenewalAtATime(
      () =>
        new Promise<void>((resolve) => {
          steps.push('first starts');
          finishFirst = () => {
            steps.push('first ends');
            resolve();
          };
        }),
    );
    const second = oneRenewalAtATime(async () => void steps.push('second starts'));
    // The first renewal starts a microtask after it is asked for, and only then does `finishFirst`
    // hold the function that ends it. The second is chained on the first's promise, so it cannot
    // start in these turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    finishFirst();
    await Promise.all([first, second]);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts']);
  });
});
