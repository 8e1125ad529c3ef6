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
