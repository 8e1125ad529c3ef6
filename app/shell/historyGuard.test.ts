import path from 'node:path';

import { eraOf, installHistoryGuard, type GuardedWindow, type HistoryStep } from './historyGuard';

/**
 * A browser's session history in small: entries with a state and an address, a position,
 * push that drops the entries ahead, and back/forward that fire popstate to every listener in
 * the order they were added, until one stops the event.
 */
class FakeBrowser implements GuardedWindow {
  entries: { state: unknown; url: string }[];
  position: number;
  history: GuardedWindow['history'];
  location: GuardedWindow['location'];
  private listeners: ((event: HistoryStep) => void)[] = [];

  constructor(entries: { state: unknown; url: string }[], position = entries.length - 1) {
    this.entries = entries;
    this.position = position;
    const current = () => this.current;
    const resolve = (url?: string | URL | null) => (url == null ? current().url : String(url));
    this.history = {
      get state() {
        return current().state;
      },
      pushState: (data, _unused, url) => {
        const next = { state: structuredClone(data), url: resolve(url) };
        this.entries = [...this.entries.slice(0, this.position + 1), next];
        this.position += 1;
      },
      replaceState: (data, _unused, url) => {
        this.entries[this.position] = { state: structuredClone(data), url: resolve(url) };
      },
    };
    this.location = {
      get href() {
        return current().url;
      },
    };
  }

  addEventListener(_type: 'popstate', listener: (event: HistoryStep) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: HistoryStep) => void): void {
    this.listeners = this.listeners.filter((added) => added !== listener);
  }

  get current() {
    return this.entries[this.position];
  }

  /** The user presses back (-1) or forward (+1); whether a listener after the first had it. */
  step(delta: number): { reachedLater: boolean } {
    this.position += delta;
    let stopped = false;
    let reachedLater = false;
    const event: HistoryStep = {
      state: this.current.state,
      stopImmediatePropagation: () => {
        stopped = true;
      },
    };
    this.listeners.forEach((listener, index) => {
      if (stopped) return;
      if (index > 0) reachedLater = true;
      listener(event);
    });
    return { reachedLater };
  }
}

let browser: FakeBrowser;

/** The guard first, then a listener standing for React Navigation's. */
function guarded(url = '/', entries = [{ state: null as unknown, url }]) {
  browser = new FakeBrowser(entries);
  const guard = installHistoryGuard(browser);
  const seenByNavigation: string[] = [];
  browser.addEventListener('popstate', () => seenByNavigation.push(browser.location.href));
  return { guard, seenByNavigation };
}

/** What React Navigation writes: an entry with its own id, nothing else. */
const navigationEntry = (id: string) => ({ id });

describe('steps within one top-level route reach the navigation map', () => {
  test('back and forward through welcome, sign-in and password reset', () => {
    const { seenByNavigation } = guarded('/');
    browser.history.pushState(navigationEntry('a'), '', '/sign-in');
    browser.history.pushState(navigationEntry('b'), '', '/password-reset');

    expect(browser.step(-1).reachedLater).toBe(true);
    expect(browser.step(-1).reachedLater).toBe(true);
    expect(browser.step(+1).reachedLater).toBe(true);
    expect(seenByNavigation).toEqual(['/sign-in', '/', '/sign-in']);
  });

  test('what the navigation map writes keeps its own fields beside the tag', () => {
    guarded('/');
    browser.history.pushState(navigationEntry('a'), '', '/sign-in');
    expect(browser.current.state).toMatchObject({ id: 'a' });
    expect(eraOf(browser.current.state)).toBe(eraOf(browser.entries[0].state));
  });
});

describe('steps into another top-level route are stopped', () => {
  test('after sign-in, back stays in the tabs and the entry behind now holds them', () => {
    const { guard, seenByNavigation } = guarded('/');
    browser.history.pushState(navigationEntry('a'), '', '/sign-in');
    guard.beginEra();
    browser.history.replaceState(navigationEntry('c'), '', '/courses');

    expect(browser.step(-1).reachedLater).toBe(false);
    expect(browser.current).toEqual({ state: browser.entries[1].state, url: '/courses' });
    expect(seenByNavigation).toEqual([]);
  });

  test('after sign-out, back stays on the welcome screen', () => {
    const { guard, seenByNavigation } = guarded('/');
    guard.beginEra();
    browser.history.replaceState(navigationEntry('c'), '', '/courses');
    browser.history.pushState(navigationEntry('d'), '', '/discover');
    guard.beginEra();
    browser.history.replaceState(navigationEntry('e'), '', '/');

    browser.step(-1);
    expect(browser.current.url).toBe('/');
    expect(browser.current).toEqual(browser.entries[1]);
    expect(seenByNavigation).toEqual([]);
  });

  test('forward into an entry left over from an earlier route is stopped too', () => {
    const { guard, seenByNavigation } = guarded('/');
    browser.history.pushState(navigationEntry('a'), '', '/discover');
    browser.history.pushState(navigationEntry('b'), '', '/discover/study');
    browser.step(-1);
    guard.beginEra();
    browser.history.replaceState(navigationEntry('c'), '', '/');

    expect(browser.step(+1).reachedLater).toBe(false);
    expect(browser.current.url).toBe('/');
    expect(seenByNavigation).toEqual(['/discover']);
  });

  test('a new era drops the entry id, so the navigation map starts its records afresh', () => {
    const { guard } = guarded('/');
    browser.history.replaceState(navigationEntry('a'), '', '/sign-in');
    guard.beginEra();
    expect(browser.current.state).not.toHaveProperty('id');
  });

  test('an entry the app never tagged counts as another route', () => {
    const { seenByNavigation } = guarded('/courses', [
      { state: null, url: '/elsewhere' },
      { state: null, url: '/courses' },
    ]);
    browser.step(-1);
    expect(browser.current.url).toBe('/courses');
    expect(seenByNavigation).toEqual([]);
  });
});

describe('after a reload', () => {
  test('the era written in the entry goes on: steps within it still pass', () => {
    guarded('/courses');
    browser.history.pushState(navigationEntry('a'), '', '/my-presentations');
    const era = eraOf(browser.current.state);

    // The page loads again at the same entry; the history keeps what it held.
    const { seenByNavigation } = guarded('/my-presentations', browser.entries);
    expect(eraOf(browser.current.state)).toBe(era);
    browser.step(-1);
    expect(seenByNavigation).toEqual(['/courses']);
  });

  test('a launch that moves to the welcome screen starts a new era at the new address', () => {
    const { guard, seenByNavigation } = guarded('/sign-in');
    browser.history.pushState(navigationEntry('a'), '', '/my-presentations');
    guard.beginEra('/');
    expect(browser.current.url).toBe('/');
    browser.step(-1);
    expect(browser.current.url).toBe('/');
    expect(seenByNavigation).toEqual([]);
  });
});

/** React Navigation's own record of the browser's entries, as its web linking makes it. */
interface MemoryHistory {
  readonly index: number;
  get(index: number): { path: string } | undefined;
  backIndex(at: { path: string }): number;
  push(entry: { path: string; state: object }): void;
  replace(entry: { path: string; state: object }): void;
  listen(listener: () => void): () => void;
}

// Not among the package's exports: read from its build, so that a new version that writes or
// listens otherwise fails here, not in a browser.
const navigationBuild = path.dirname(require.resolve('@react-navigation/native/package.json'));
const { createMemoryHistory } = jest.requireActual<{ createMemoryHistory: () => MemoryHistory }>(
  path.join(navigationBuild, 'lib', 'module', 'createMemoryHistory.js'),
);

/**
 * The guard rests on three things React Navigation's web history does: it writes each entry
 * through window.history.pushState and replaceState, with its own id in the entry's state; it
 * hears back and forward through a popstate listener of the window, added after the guard's;
 * and an entry without its id makes it start its record of entries afresh.
 */
describe("what the guard relies on in React Navigation's browser history", () => {
  let previousWindow: unknown;
  let previousLocation: unknown;
  beforeEach(() => {
    previousWindow = (globalThis as { window?: unknown }).window;
    previousLocation = (globalThis as { location?: unknown }).location;
  });
  afterEach(() => {
    Object.assign(globalThis, { window: previousWindow, location: previousLocation });
  });

  /** The guard installed first, then React Navigation's history listening, as at start-up. */
  function navigationOverGuard() {
    const { guard } = guarded('/');
    Object.assign(globalThis, { window: browser, location: { hash: '' } });
    const history = createMemoryHistory();
    const heard = jest.fn();
    history.listen(heard);
    history.replace({ path: '/', state: {} });
    return { guard, history, heard };
  }

  test('its entries are written through the patched history, its id beside the tag', () => {
    const { history } = navigationOverGuard();
    history.push({ path: '/sign-in', state: {} });
    expect(browser.current.url).toBe('/sign-in');
    expect(browser.current.state).toHaveProperty('id');
    expect(eraOf(browser.current.state)).toBe(eraOf(browser.entries[0].state));
  });

  test('a step within the era reaches its listener; a step into another era does not', () => {
    const { guard, history, heard } = navigationOverGuard();
    history.push({ path: '/sign-in', state: {} });
    browser.step(-1);
    expect(heard).toHaveBeenCalledTimes(1);

    browser.step(+1);
    guard.beginEra('/courses');
    history.replace({ path: '/courses', state: {} });
    heard.mockClear();
    browser.step(-1);
    expect(heard).not.toHaveBeenCalled();
    expect(browser.current.url).toBe('/courses');
  });

  test('at an entry without its id it starts its record afresh, so it never goes back across', () => {
    const { guard, history } = navigationOverGuard();
    history.push({ path: '/sign-in', state: {} });
    expect(history.get(1)?.path).toBe('/sign-in');
    guard.beginEra('/courses');
    expect(history.index).toBe(0);
    history.replace({ path: '/courses', state: {} });
    expect(history.get(0)?.path).toBe('/courses');
    expect(history.get(1)).toBeUndefined();
    expect(history.backIndex({ path: '/sign-in' })).toBe(-1);
  });
});
