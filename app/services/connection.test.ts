import { phoneReports } from './connection';
import { fakeNetInfo } from './testing/fakeNetInfo';

describe("the phone's network, from NetInfo", () => {
  afterEach(() => {
    fakeNetInfo.connect(true);
    fakeNetInfo.configured.length = 0;
  });

  test("turns NetInfo's own internet check off: it would send a request to a third party", () => {
    const stop = phoneReports(() => undefined);
    const [configuration] = fakeNetInfo.configured as { reachabilityShouldRun?: () => boolean }[];
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    stop();
  });

  test('reports whether the phone is connected, the state of now first, until stopped', () => {
    const reports: (boolean | null)[] = [];
    const stop = phoneReports((connected) => reports.push(connected));
    fakeNetInfo.connect(false);
    fakeNetInfo.connect(null);
    stop();
    fakeNetInfo.connect(true);
    expect(reports).toEqual([true, false, null]);
  });
});
