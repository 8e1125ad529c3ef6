import { Session } from './appSession';
import { settled } from '../shell/testing/settled';
import { createSessionStore } from './sessionStore';
import { recordingBackend } from './testing/recordingBackend';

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

describe('a session with no work in flight', () => {
  test('is idle at once, and says so', async () => {
    const session = new Session();
    expect(session.isIdle()).toBe(true);
    await expect(settled(session.whenIdle())).resolves.toBe(true);
  });

  test('work begun while the store finishes its writes is waited for too', async () => {
    const gate = () => {
      let open: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => {
        open = resolve;
      });
      return { closed, open };
    };
    const storeDone = gate();
    const store = {
      ...createSessionStore({
        tokens: recordingBackend('secure'),
        plain: recordingBackend('plain'),
      }),
      whenIdle: () => storeDone.closed,
    };
    const session = new Session({ store });
    const first = gate();
    const second = gate();
    void session.run(() => first.closed);
    const idle = session.whenIdle();
    first.open();
    await expect(settled(idle)).resolves.toBe(false);
    void session.run(() => second.closed);
    storeDone.open();
    await expect(settled(idle)).resolves.toBe(false);
    second.open();
    await expect(settled(idle)).resolves.toBe(true);
  });

  test('is idle again once its work is over', async () => {
    const session = new Session();
    await session.run(() => Promise.resolve());
    await expect(settled(session.whenIdle())).resolves.toBe(true);
  });
});

describe("the session's end", () => {
  test('tells each listener still following, once, and not one that stopped', () => {
    const session = new Session();
    const following = jest.fn();
    const stopped = jest.fn();
    session.onEnd(following);
    const stop = session.onEnd(stopped);
    stop();
    session.end();
    session.end();
    expect(following).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });

  test('holds every later step: nothing is sent for an ended session', async () => {
    const session = new Session();
    await expect(settled(session.inStep())).resolves.toBe(true);
    session.end();
    await expect(settled(session.inStep())).resolves.toBe(false);
  });
});
