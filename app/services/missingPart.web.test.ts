import { standInGlobal } from '../shell/testing/pageGlobals';
import { reloadForMissingPart, type ReloadingPage } from './missingPart.web';

function page(online: boolean, lastReload: number | null, now = 1_000_000) {
  let mark: string | null = lastReload === null ? null : String(lastReload);
  const stub: ReloadingPage & { reload: jest.Mock } = {
    online: () => online,
    now: () => now,
    lastReload: () => mark,
    markReload: (at) => {
      mark = String(at);
    },
    reload: jest.fn(),
  };
  return stub;
}

describe('a part of the build that fails to load', () => {
  test.each<[string, boolean, number | null, boolean]>([
    ['online, first time: the page reloads', true, null, true],
    ['offline: the network is missing, not the part', false, null, false],
    ['just reloaded for it: a failure to report', true, 1_000_000 - 60_000, false],
    ['reloaded for it long ago: a later deploy, reloads again', true, 1_000_000 - 600_000, true],
    ['reloaded for it just under five minutes ago: no reload', true, 1_000_000 - 299_999, false],
    ['reloaded for it five minutes ago: reloads again', true, 1_000_000 - 300_000, true],
  ])('%s', (_name, online, lastReload, reloads) => {
    const stub = page(online, lastReload);
    expect(reloadForMissingPart(stub)).toBe(reloads);
    expect(stub.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test('reloads once: a second failure right after does not reload again', () => {
    const stub = page(true, null);
    reloadForMissingPart(stub);
    expect(reloadForMissingPart(stub)).toBe(false);
    expect(stub.reload).toHaveBeenCalledTimes(1);
  });
});

describe("the page's own recovery, over the browser's session storage", () => {
  let reload: jest.Mock;
  let stored: Map<string, string>;

  function browserPage(sessionStorage: Pick<Storage, 'getItem' | 'setItem'>) {
    standInGlobal('navigator', { onLine: true });
    standInGlobal('sessionStorage', sessionStorage);
    standInGlobal('window', { location: { reload } });
  }

  beforeEach(() => {
    reload = jest.fn();
    stored = new Map();
  });

  test('marks the reload in the tab, so a part still missing after it is not reloaded for', () => {
    browserPage({
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    });
    expect(reloadForMissingPart()).toBe(true);
    expect(reloadForMissingPart()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('session storage that refuses: the page still reloads, and nothing throws', () => {
    const refuse = () => {
      throw new Error('QuotaExceededError');
    };
    browserPage({ getItem: refuse, setItem: refuse });
    expect(reloadForMissingPart()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
