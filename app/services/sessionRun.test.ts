import { Session } from './appSession';

// A procedure run as the session's work never rejects to its caller: its failure is logged.
describe("a failing procedure run as the session's work", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('the list did not load'))],
    [
      'throws before its first step',
      () => {
        throw new Error('the list did not load');
      },
    ],
  ])('that %s is logged, and the run resolves', async (_case, procedure) => {
    const session = new Session();
    await expect(session.run(procedure)).resolves.toBeUndefined();
    expect(errors.mock.calls).toEqual([['An error occurred Error: the list did not load']]);
    expect(session.isIdle()).toBe(true);
  });
});
