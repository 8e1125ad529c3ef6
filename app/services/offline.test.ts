// The offline flag and its decision for each visit of the tabs, from a fresh start each test.
import { settled } from '../shell/testing/settled';

type Offline = typeof import('./offline');

function fresh(): Offline {
  let module: Offline | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Offline>('./offline');
  });
  if (!module) throw new Error('offline not loaded');
  return module;
}

describe('the offline flag', () => {
  test('starts clear, and each change, only a change, is told until unsubscribed', () => {
    const flag = fresh();
    const told: boolean[] = [];
    const stop = flag.onOfflineChange((offline) => told.push(offline));
    expect(flag.isOffline()).toBe(false);
    flag.setOffline(false);
    flag.setOffline(true);
    flag.setOffline(true);
    expect(flag.isOffline()).toBe(true);
    flag.setOffline(false);
    stop();
    flag.setOffline(true);
    expect(told).toEqual([true, false]);
  });

  test('every listener is told', () => {
    const flag = fresh();
    const first = jest.fn();
    const second = jest.fn();
    flag.onOfflineChange(first);
    flag.onOfflineChange(second);
    flag.setOffline(true);
    expect(first).toHaveBeenCalledWith(true);
    expect(second).toHaveBeenCalledWith(true);
  });
});

describe("the flag's decision for a visit of the tabs", () => {
  test('is pending until the flag is set, either way', async () => {
    const flag = fresh();
    const decided = flag.offlineDecided();
    await expect(settled(decided)).resolves.toBe(false);
    flag.setOffline(false);
    await expect(settled(decided)).resolves.toBe(true);
  });

  test("the catalogue's start-up clears the flag and decides again", async () => {
    const flag = fresh();
    flag.setOffline(true);
    flag.beginOfflineDecision();
    expect(flag.isOffline()).toBe(false);
    const decided = flag.offlineDecided();
    await expect(settled(decided)).resolves.toBe(false);
    flag.setOffline(true);
    await expect(settled(decided)).resolves.toBe(true);
  });

  test('a start-up before any decision keeps the one already waited on', async () => {
    const flag = fresh();
    const waiting = flag.offlineDecided();
    flag.beginOfflineDecision();
    flag.setOffline(false);
    await expect(settled(waiting)).resolves.toBe(true);
  });

  test('after a visit ends, the next one waits for its own decision', async () => {
    const flag = fresh();
    flag.setOffline(true);
    await expect(settled(flag.offlineDecided())).resolves.toBe(true);
    flag.awaitNextOfflineDecision();
    const next = flag.offlineDecided();
    await expect(settled(next)).resolves.toBe(false);
    flag.setOffline(false);
    await expect(settled(next)).resolves.toBe(true);
  });

  test('ending a visit still undecided keeps the decision already waited on', async () => {
    const flag = fresh();
    const waiting = flag.offlineDecided();
    flag.awaitNextOfflineDecision();
    flag.setOffline(true);
    await expect(settled(waiting)).resolves.toBe(true);
  });
});
