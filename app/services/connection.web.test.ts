/** @jest-environment jsdom */
import { browserReports } from './connection.web';

describe("the browser's network", () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([true, false])('reports navigator.onLine (%s) first', (online) => {
    jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
    const reports: (boolean | null)[] = [];
    browserReports((connected) => reports.push(connected))();
    expect(reports).toEqual([online]);
  });

  test('then each offline and online event, until stopped', () => {
    const reports: (boolean | null)[] = [];
    const stop = browserReports((connected) => reports.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual([true, false, true]);
  });
});
