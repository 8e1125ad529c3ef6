import { standInGlobal } from '../shell/testing/pageGlobals';
import { browserReports } from './connection.web';

// The browser's network as the page tells of it: navigator.onLine and the window's events.

let page: EventTarget;

function browserSaying(onLine: boolean): void {
  page = new EventTarget();
  standInGlobal('navigator', { onLine });
  standInGlobal('window', page);
}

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
