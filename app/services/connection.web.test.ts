import { browserReports } from './connection.web';

// The browser's network as the page tells of it: navigator.onLine and the window's events.

const pageGlobals = ['navigator', 'window'] as const;
let own: (PropertyDescriptor | undefined)[];
let page: EventTarget;

function browserSaying(onLine: boolean): void {
  page = new EventTarget();
  const values = [{ onLine }, page];
  pageGlobals.forEach((name, at) =>
    Object.defineProperty(globalThis, name, {
      configurable: true,
      writable: true,
      value: values[at],
    }),
  );
}

beforeEach(() => {
  own = pageGlobals.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
});
afterEach(() =>
  pageGlobals.forEach((name, at) => {
    const descriptor = own[at];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }),
);

describe("the browser's network", () => {
  test.each([true, false])('reports navigator.onLine (%s) first', (online) => {
    browserSaying(online);
    const reports: (boolean | null)[] = [];
    browserReports((connected) => reports.push(connected))();
    expect(reports).toEqual([online]);
  });

  test('then each offline and online event, until stopped', () => {
    browserSaying(true);
    const reports: (boolean | null)[] = [];
    const stop = browserReports((connected) => reports.push(connected));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    stop();
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    expect(reports).toEqual([true, false, true]);
  });
});
