import { webcrypto } from 'node:crypto';
import { inspect } from 'node:util';

import { Session, type TokenChange } from './appSession';
import { createWebSecureBackend, type WebPlatform } from './secureBackend.web';
import { createSessionStore } from './sessionStore';
import { MemoryIndexedDB, MemoryStorage } from './testing/memoryIndexedDB';
import { recordingBackend } from './testing/recordingBackend';
import { studentPairs, unsignedToken } from './testing/tokens';

// Two windows of one browser, each with its own session over the browser's one storage: what
// one does with the tokens, the other follows before it sends anything more.

const { old, renewed } = studentPairs;
const isPending = (promise: Promise<unknown>) => inspect(promise).includes('<pending>');

let infos: string[];
beforeEach(() => {
  infos = [];
  jest.spyOn(console, 'info').mockImplementation((line: string) => void infos.push(line));
});
afterEach(() => jest.restoreAllMocks());

/** A browser: each call opens a window of it, a session over the storage they share. */
function browser(): () => Session & { heard: TokenChange[] } {
  const platform: WebPlatform = {
    crypto: webcrypto as unknown as Crypto,
    indexedDB: new MemoryIndexedDB() as unknown as IDBFactory,
    storage: new MemoryStorage(),
  };
  return () => {
    const tokens = createWebSecureBackend(() => platform);
    const session = new Session({
      store: createSessionStore({ tokens, plain: recordingBackend('plain') }),
    });
    const heard: TokenChange[] = [];
    session.onChange((change) => heard.push(change));
    return Object.assign(session, { heard });
  };
}

/** Two windows signed in as the student, the second having read the tokens the first kept. */
async function twoWindows() {
  const open = browser();
  const first = open();
  const second = open();
  await first.keepTokens(old);
  expect(await second.read('access_token')).toEqual({ kind: 'value', value: old.access_token });
  expect(await second.read('refresh_token')).toEqual({ kind: 'value', value: old.refresh_token });
  second.heard.length = 0;
  return { first, second };
}

describe('a window follows what another did with the tokens', () => {
  test('nothing changed: the next request goes at once, the tokens as held', async () => {
    const { second } = await twoWindows();
    await second.inStep();
    expect(second.heard).toEqual([]);
    expect(second.heldToken('access_token')).toBe(old.access_token);
  });

  test('a renewal there: the new pair is held here, each token told once', async () => {
    const { first, second } = await twoWindows();
    await first.keepTokens(renewed);
    await second.inStep();
    expect(second.heldToken('access_token')).toBe(renewed.access_token);
    expect(second.heldToken('refresh_token')).toBe(renewed.refresh_token);
    expect(second.heard).toEqual([
      { key: 'access_token', value: renewed.access_token },
      { key: 'refresh_token', value: renewed.refresh_token },
    ]);
    expect(second.ended).toBe(false);
  });

  test('only the token that changed there is told', async () => {
    const { first, second } = await twoWindows();
    await first.write('access_token', renewed.access_token);
    await second.inStep();
    expect(second.heard).toEqual([{ key: 'access_token', value: renewed.access_token }]);
  });

  test('caught up on a launch, nothing held yet: what is stored is held', async () => {
    const open = browser();
    await open().keepTokens(old);
    const later = open();
    await later.catchUp();
    expect(later.heldToken('access_token')).toBe(old.access_token);
    expect(later.heldToken('refresh_token')).toBe(old.refresh_token);
  });

  test.each<[string, (first: Session) => Promise<unknown>, string]>([
    ['a sign-out there', (first) => first.forgetTokens(), 'signedOut'],
    [
      'another account signed in there',
      (first) =>
        first.keepTokens({
          access_token: unsignedToken({ UserId: 8 }, 'other-access'),
          refresh_token: unsignedToken({ UserId: 8 }, 'other-refresh'),
        }),
      'otherAccount',
    ],
  ])('%s: this session ends, and what waited to be sent never is', async (_case, act, why) => {
    const { first, second } = await twoWindows();
    await act(first);
    const step = second.inStep();
    await new Promise<void>((ended) => second.onEnd(ended));
    expect(second.ended).toBe(true);
    expect(isPending(step)).toBe(true);
    expect(infos).toContain(`The session was ended in another window (${why}).`);
    expect(first.ended).toBe(false);
  });
});
