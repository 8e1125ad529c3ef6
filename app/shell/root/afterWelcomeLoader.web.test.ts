// The code after the welcome screen is fetched apart in the browser: a failed fetch is either a
// part gone with an old build (the page reloads, nothing settles) or a network that will come
// back (the next call fetches again). Jest runs without ES modules, where every import() is
// refused: that refusal stands in for the fetch that failed.
type Loader = typeof import('./afterWelcomeLoader.web');

const mockReloadForMissingPart = jest.fn<boolean, []>();

function loaderThatCannotFetch(): Loader {
  jest.resetModules();
  jest.doMock('../../services/missingPart.web', () => ({
    reloadForMissingPart: () => mockReloadForMissingPart(),
  }));
  const { log } = jest.requireActual<typeof import('../../services/log')>('../../services/log');
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  return jest.requireActual<Loader>('./afterWelcomeLoader.web');
}

beforeEach(() => {
  mockReloadForMissingPart.mockReset();
});

afterEach(() => {
  jest.dontMock('../../services/missingPart.web');
});

test('a part gone after a deploy reloads the page and leaves the load waiting', async () => {
  mockReloadForMissingPart.mockReturnValue(true);
  const loader = loaderThatCannotFetch();
  const outcome = Promise.race([
    loader.loadAfterWelcome().then(
      () => 'loaded',
      () => 'failed',
    ),
    // Runs after every callback the failed import queued, so a load that settled would win.
    new Promise((resolve) => setImmediate(() => resolve('waiting'))),
  ]);
  await expect(outcome).resolves.toBe('waiting');
  expect(mockReloadForMissingPart).toHaveBeenCalledTimes(1);
});

test('offline, or just reloaded: the load fails, and the next call fetches again', async () => {
  mockReloadForMissingPart.mockReturnValue(false);
  const loader = loaderThatCannotFetch();
  await expect(loader.loadAfterWelcome()).rejects.toThrow(/dynamic import/);
  await expect(loader.loadAfterWelcome()).rejects.toThrow(/dynamic import/);
  expect(mockReloadForMissingPart).toHaveBeenCalledTimes(2);
  expect(loader.loadedAfterWelcome()).toBeUndefined();
});
