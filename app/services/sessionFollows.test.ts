/*
 * Plays the outside events that a stored session has to follow: tokens changed by another window,
 * the device's network coming and going, and answers to a token renewal. The plain parts are given
 * values or reports directly, while the renewal tests write a real token pair, set the offline
 * flag and spy on the server's refresh call, so that the number of calls shows whether anything
 * was sent. The tries after a lost answer are driven first with pauses the test ends by hand, then
 * with the module's own pauses on a fake clock. Sessions and the offline flag are shared by the
 * whole module, so the hooks must end the one and reset the other between tests.
 */
import { waitFor } from '@testing-library/react-native';
import { appSession, endSession } from './appSession';
import { followTheConnection, tryBackOnline, type Pause } from './backOnline';
import {
  createDeviceConnection,
  type ConnectionReports,
  type DeviceConnection,
} from './connectionState';
import { isOffline, setOffline } from './offline';
import { oneRenewalAtATime, watchOtherWindows, type BrowserWindows } from './otherWindows.web';
import { ServerClient } from './serverClient';
import * as Session from './session';
import { SessionStore, type ReadResult } from './sessionStore';
import { answer, noNetwork, refused, unreadable } from './testing/outcomes';
import { unsignedToken } from './testing/tokens';
import { tokensElsewhere } from './tokensElsewhere';

/**
 * The user number decides whether two tokens belong to one account, and the tag only tells tokens
 * of that account apart: of(7, 'a2') stands for a renewal of of(7, 'a1'), of(8, 'a') for somebody
 * else.
 */
const of = (user: number, tag: string) => unsignedToken({ UserId: user }, tag);
const value = (text: string): ReadResult => ({ kind: 'value', value: text });
const absent: ReadResult = { kind: 'absent' };
const failed: ReadResult = { kind: 'failed', error: new Error('locked') };

describe('what another window did with the tokens', () => {
  // The pair this window still remembers; each row sets it against what a fresh read of the store
  // gives for the two entries.
  const held = { access_token: of(7, 'a1'), refresh_token: of(7, 'r1') };
  // After the name come the tokens held here, the two reads, and the expected result. Two rows
  // catch the other window halfway through its work: a missing access token already means a
  // sign-out though the refresh token is still there, and a foreign access token already means
  // another account though the refresh token is still user 7's.
  test.each<[string, typeof held | Record<string, undefined>, ReadResult, ReadResult, string]>([
    ['a renewal there: the new pair is held', held, value(of(7, 'a2')), value(of(7, 'r2')), 'hold'],
    ['a sign-out there, access removed first', held, absent, value(of(7, 'r1')), 'signedOut'],
    ['a sign-out there, both removed', held, absent, absent, 'signedOut'],
    ['another account signed in', held, value(of(8, 'a')), value(of(8, 'r')), 'otherAccount'],
    ['another account half-written', held, value(of(8, 'a')), value(of(7, 'r1')), 'otherAccount'],
    ['a read that failed: nothing is told', held, failed, value(of(7, 'r1')), 'keep'],
    ['nothing held here yet: what is stored is held', {}, value(of(8, 'a')), absent, 'hold'],
  ])('%s', (_name, tokens, access_token, refresh_token, expected) => {
    const followed = tokensElsewhere(
      { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
      { access_token, refresh_token },
    );
    // An end is compared by its reason and anything else by its kind, so one column serves both:
    // the half-written row yields 'otherAccount', the failed read yields 'keep'.
    expect(followed.kind === 'ended' ? followed.why : followed.kind).toBe(expected);
  });
});

describe("the device's network", () => {
  // Builds a connection whose network reports the test makes itself. Until the connection
  // subscribes, a report goes to the empty function and is lost.
  function reportedBy() {
    let report: (connected: boolean | null) => void = () => undefined;
    const reports: ConnectionReports = (given) => {
      report = given;
      return () => undefined;
    };
    return {
      connection: createDeviceConnection(reports),
      // Looks up `report` at the moment of the call. Handing out the variable's value here would
      // fix whichever function it held when the helper returned, even if the connection subscribed
      // later.
      report: (now: boolean | null) => report(now),
    };
  }

  test('not known yet counts as online; only a return from no network is told', () => {
    const { connection, report } = reportedBy();
    const back = jest.fn();
    connection.whenBackOnline(back);
    expect(connection.saysOnline()).toBe(true);
    // The sequence true, null, true holds no loss of the network, so its last report is not a
    // return.
    report(true);
    report(null);
    report(true);
    expect(back).not.toHaveBeenCalled();
    report(false);
    expect(connection.saysOnline()).toBe(false);
    // A repeated loss is still one loss: false, false, true tells the listener once.
    report(false);
    report(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(connection.saysOnline()).toBe(true);
  });

  test("the device's reports are followed once, however often it is asked", () => {
    const followers: ((connected: boolean | null) => void)[] = [];
    const connection = createDeviceConnection((follow) => {
      followers.push(follow);
      return () => undefined;
    });
    const back = jest.fn();
    connection.whenBackOnline(back);
    connection.saysOnline();
    connection.saysOnline();
    connection.whenBackOnline(() => undefined);
    expect(followers).toHaveLength(1);
    // The reports go to every follower collected, so a second subscription could also show up as a
    // second call of `back`.
    followers.forEach((follow) => follow(false));
    followers.forEach((follow) => follow(true));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a listener that stopped following is not told', () => {
    const { connection, report } = reportedBy();
    const back = jest.fn();
    const stop = connection.whenBackOnline(back);
    report(false);
    // Stops between the loss and the return, the one moment at which a listener still following
    // would have been told next.
    stop();
    report(true);
    expect(back).not.toHaveBeenCalled();
  });

  // The number is how often the listener must be told. A return counts only when true comes
  // directly after false: false, null, true gives 0, because the unknown state in between drops
  // the loss, while true, false, true, false, true holds two such pairs and gives 2.
  test.each<[string, number, (boolean | null)[]]>([
    ['no network, then the network', 1, [false, true]],
    ['no network twice', 0, [false, false]],
    ['no network, then not known', 0, [false, null]],
    ['no network, not known, then the network', 0, [false, null, true]],
    ['the network, lost and back twice', 2, [true, false, true, false, true]],
  ])('%s: told %i times', (_name, told, reports) => {
    const { connection, report } = reportedBy();
    const back = jest.fn();
    connection.whenBackOnline(back);
    connection.saysOnline();
    // forEach also passes the index and the array, but the wrapper takes one parameter, so the
    // connection sees the report alone.
    reports.forEach(report);
    expect(back).toHaveBeenCalledTimes(told);
  });
});

const renewed = () => answer(200, { access_token: of(7, 'a2'), refresh_token: of(7, 'r2') });

// Every step of the work started has run: nothing is left but what a timer or a pause holds.
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Set anew before each test by signedInOffline, so it may be used inside tests and later hooks,
 * not while a describe block is being read.
 */
let renew: jest.SpyInstance;

/** Each test of the block signed in with a stored pair, the app offline, the renewal spied on. */
function signedInOffline(): void {
  beforeEach(async () => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await SessionStore.write('access_token', of(7, 'a1'));
    await SessionStore.write('refresh_token', of(7, 'r1'));
    // A bare spy still calls the real method. A test that expects a renewal to go out must
    // therefore give it an answer first; those that expect none can leave it as it is.
    renew = jest.spyOn(ServerClient, 'refreshToken');
    // Without the flag tryBackOnline answers 'online' and sends nothing, so no renewal could be
    // observed.
    setOffline(true);
  });
  afterEach(async () => {
    // Stops the tries still pausing, so that none goes on into the next test.
    endSession();
    jest.restoreAllMocks();
    setOffline(false);
    await SessionStore.remove('access_token');
    await SessionStore.remove('refresh_token');
  });
}

describe('back online', () => {
  // This connection never reports a return, because these tests call tryBackOnline themselves; the
  // one that needs a return replaces whenBackOnline.
  const online = { saysOnline: () => true, whenBackOnline: () => () => undefined };
  const noNetworkHere = { ...online, saysOnline: () => false };
  signedInOffline();

  test('a renewal answered 200 clears the flag', async () => {
    renew.mockResolvedValue(answer(200, { access_token: of(7, 'a2'), refresh_token: of(7, 'r2') }));
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('online');
    expect(isOffline()).toBe(false);
  });

  test.each([
    ['no answer', noNetwork()],
    ['a server fault', refused(503)],
  ])('%s leaves it offline', async (_name, outcome) => {
    renew.mockResolvedValue(outcome);
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('offline');
    expect(isOffline()).toBe(true);
  });

  test('nothing is sent while the device says it has no network', async () => {
    await expect(tryBackOnline(appSession(), noNetworkHere)).resolves.toBe('offline');
    expect(renew).not.toHaveBeenCalled();
  });

  test('a refused renewal ends the session as the server ended it', async () => {
    // The end is replaced, so no entry is removed and no screen is asked for; what counts is that
    // it was called once.
    const ended = jest.spyOn(Session, 'endRefusedSession').mockResolvedValue(undefined);
    renew.mockResolvedValue(refused(401));
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('ended');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // These are the near misses on both sides. The session client's renewedPair asks for a status of
  // exactly 200, so a 201 is no renewal even with a whole pair, and a 403 is a refusal that still
  // must not sign the visitor out.
  test.each([
    ['a 200 whose pair does not read', unreadable(200), 'offline'],
    [
      'another 2xx with a pair',
      answer(201, { access_token: of(7, 'a2'), refresh_token: of(7, 'r2') }),
      'offline',
    ],
    ['a refusal other than 401', refused(403), 'offline'],
  ])(
    'only a 200 with a pair clears it, only a 401 ends it: %s',
    async (_name, outcome, expected) => {
      const ended = jest.spyOn(Session, 'endRefusedSession').mockResolvedValue(undefined);
      renew.mockResolvedValue(outcome);
      await expect(tryBackOnline(appSession(), online)).resolves.toBe(expected);
      expect(isOffline()).toBe(true);
      expect(ended).not.toHaveBeenCalled();
    },
  );

  test('a 200 keeps the session', async () => {
    const ended = jest.spyOn(Session, 'endRefusedSession').mockResolvedValue(undefined);
    renew.mockResolvedValue(renewed());
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('online');
    expect(ended).not.toHaveBeenCalled();
  });

  test('an app that is not offline sends nothing', async () => {
    setOffline(false);
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('online');
    expect(renew).not.toHaveBeenCalled();
  });

  test('a session without a refresh token sends nothing', async () => {
    // For a missing refresh token the client's renewal would send null to the server, so
    // tryBackOnline has to stop before it asks for the renewal at all.
    await SessionStore.remove('refresh_token');
    await expect(tryBackOnline(appSession(), online)).resolves.toBe('offline');
    expect(renew).not.toHaveBeenCalled();
  });

  test.each([
    ['no answer', noNetwork(), 'Back online? The renewal answered nothing.'],
    ['a refusal', refused(503), 'Back online? The renewal answered 503.'],
    ['a 200', renewed(), 'Back online? The renewal answered 200.'],
  ])('the log says what the renewal answered: %s', async (_name, outcome, line) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    renew.mockResolvedValue(outcome);
    await tryBackOnline(appSession(), online);
    // The arguments of all calls are joined into one text, so the line is found whatever call or
    // argument carries it and whatever stands before it.
    expect(info.mock.calls.flat().join('\n')).toContain(line);
  });

  test('an ask after the last one ended sends again', async () => {
    renew.mockResolvedValue(noNetwork());
    const session = appSession();
    await tryBackOnline(session, online);
    await tryBackOnline(session, online);
    // The first ask had ended before the second began, so there was no running try to share and
    // each sent its own.
    expect(renew).toHaveBeenCalledTimes(2);
  });

  test('each time the device comes back online, a renewal is tried', async () => {
    renew.mockResolvedValue(renewed());
    let back: () => void = () => undefined;
    const stop = followTheConnection({
      ...online,
      // Keeps the listener that followTheConnection registers, so that calling `back` plays a
      // return of the network.
      whenBackOnline: (given) => {
        back = given;
        return () => undefined;
      },
    });
    back();
    // `back` returns nothing to wait for, so the cleared flag is the sign that the renewal went
    // through.
    await waitFor(() => expect(isOffline()).toBe(false));
    expect(renew).toHaveBeenCalledTimes(1);
    stop();
  });

  test('two asks while one runs send one renewal', async () => {
    renew.mockResolvedValue(answer(200, { access_token: of(7, 'a2'), refresh_token: of(7, 'r2') }));
    const session = appSession();
    // Both calls are made before either can finish, so the second finds the first still running
    // and shares its renewal. Two renewals would send the same refresh token twice.
    await Promise.all([tryBackOnline(session, online), tryBackOnline(session, online)]);
    expect(renew).toHaveBeenCalledTimes(1);
  });
});

describe('back online, when the renewal gets no answer', () => {
  /** A device whose returns of the network the test makes, and pauses that end when told. */
  function followed() {
    const device = { online: true, back: () => undefined as void };
    const connection: DeviceConnection = {
      // Read afresh at each ask, so a test can take the network away in the middle of a pause
      // without any report being made.
      saysOnline: () => device.online,
      whenBackOnline: (given) => {
        device.back = given;
        return () => undefined;
      },
    };
    // One entry for each pause begun, in order: its length, the means to end it, and whether the
    // tries were stopped during it.
    const pauses: { ms: number; end: () => void; stopped: boolean }[] = [];
    const pause: Pause = (ms, whenStopped) =>
      new Promise<void>((resolve) => {
        const entry = { ms, end: resolve, stopped: false };
        pauses.push(entry);
        // Being stopped ends the pause too, so the waiting try wakes up either way and must find
        // out for itself whether it may go on. A later end() does nothing, since a promise settles
        // once.
        void whenStopped.then(() => {
          entry.stopped = true;
          resolve();
        });
      });
    const stop = followTheConnection(connection, pause);
    return { device, pauses, stop };
  }

  let following: ReturnType<typeof followed>;
  signedInOffline();
  // Registered after signedInOffline, so the tokens, the spy and the flag are in place before the
  // following starts.
  beforeEach(() => {
    following = followed();
  });
  afterEach(() => following.stop());

  test('it is tried again after each pause until one is answered', async () => {
    renew
      .mockResolvedValueOnce(noNetwork())
      .mockResolvedValueOnce(noNetwork())
      .mockResolvedValueOnce(renewed());
    // The first renewal goes out at once and gets no answer, which opens the 1,000 ms pause; the
    // second opens the 2,000 ms one; the third is answered 200 and opens none.
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    expect(renew).toHaveBeenCalledTimes(1);
    following.pauses[0].end();
    await waitFor(() => expect(following.pauses).toHaveLength(2));
    expect(renew).toHaveBeenCalledTimes(2);
    following.pauses[1].end();
    await waitFor(() => expect(isOffline()).toBe(false));
    await settled();
    expect(renew).toHaveBeenCalledTimes(3);
    expect(following.pauses.map((pause) => pause.ms)).toEqual([1_000, 2_000]);
  });

  test('the pauses grow, and after the last one it stays offline', async () => {
    renew.mockResolvedValue(noNetwork());
    following.device.back();
    // Waits until pause number ended + 1 has begun before ending it, since its entry does not
    // exist earlier.
    for (let ended = 0; ended < 5; ended++) {
      await waitFor(() => expect(following.pauses).toHaveLength(ended + 1));
      following.pauses[ended].end();
    }
    await waitFor(() => expect(renew).toHaveBeenCalledTimes(6));
    // Gives a seventh renewal or a sixth pause the chance to appear. Six is one renewal at once
    // and one after each of the five pauses, whose lengths double from 1,000 to 16,000 ms.
    await settled();
    expect(following.pauses.map((pause) => pause.ms)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000]);
    expect(renew).toHaveBeenCalledTimes(6);
    expect(isOffline()).toBe(true);
  });

  test.each([
    ['a server fault', refused(503)],
    ['a refusal other than 401', refused(403)],
    ['a 200 whose pair does not read', unreadable(200)],
  ])('an answer, even %s, is not tried again', async (_name, outcome) => {
    renew.mockResolvedValueOnce(noNetwork()).mockResolvedValueOnce(outcome);
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    following.pauses[0].end();
    await waitFor(() => expect(renew).toHaveBeenCalledTimes(2));
    await settled();
    // The single pause is the one after the missing answer. Any answer at all, good or bad, shows
    // that the server was reached, and so ends the series.
    expect(following.pauses).toHaveLength(1);
    expect(isOffline()).toBe(true);
  });

  test('a refused renewal after a pause ends the session, and nothing more is tried', async () => {
    const ended = jest.spyOn(Session, 'endRefusedSession').mockResolvedValue(undefined);
    renew.mockResolvedValueOnce(noNetwork()).mockResolvedValueOnce(refused(401));
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    following.pauses[0].end();
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    await settled();
    expect(following.pauses).toHaveLength(1);
  });

  test('the device losing its network during a pause stops the tries; its return tries at once', async () => {
    renew.mockResolvedValueOnce(noNetwork()).mockResolvedValueOnce(renewed());
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    // The loss is not reported through `back`; the tries learn of it by asking saysOnline once the
    // pause is over.
    following.device.online = false;
    following.pauses[0].end();
    await settled();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(following.pauses).toHaveLength(1);

    following.device.online = true;
    // The return begins a new series with a renewal at once, which takes the second answer queued
    // above: two renewals in all and no further pause.
    following.device.back();
    await waitFor(() => expect(isOffline()).toBe(false));
    expect(renew).toHaveBeenCalledTimes(2);
  });

  test('a newer return of the network tries at once and takes the place of the tries before', async () => {
    renew.mockResolvedValue(noNetwork());
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    // This return arrives while the first series is pausing. It stops that pause and sends its own
    // renewal without waiting, which makes the second call.
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(2));
    expect(renew).toHaveBeenCalledTimes(2);
    expect(following.pauses[0].stopped).toBe(true);
    // Even a timer that fires anyway sends nothing for the tries that were stopped.
    following.pauses[0].end();
    following.pauses[1].end();
    await waitFor(() => expect(following.pauses).toHaveLength(3));
    await settled();
    expect(renew).toHaveBeenCalledTimes(3);
    // The first 1,000 belongs to the stopped series. The new one begins again at 1,000 and goes on
    // to 2,000 instead of continuing the old growth.
    expect(following.pauses.map((pause) => pause.ms)).toEqual([1_000, 1_000, 2_000]);
  });

  test('a session that ends during a pause stops it, and sends nothing more', async () => {
    renew.mockResolvedValue(noNetwork());
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    // The pause hears of the session's end by itself; neither the test nor the connection ends it.
    endSession();
    await settled();
    expect(following.pauses[0].stopped).toBe(true);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(following.pauses).toHaveLength(1);
  });

  test('a try that throws is not tried again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renew.mockRejectedValueOnce(new Error('not a network failure'));
    following.device.back();
    // The logged error marks the moment the try has failed; counting calls and pauses before it
    // would prove nothing.
    await waitFor(() => expect(error).toHaveBeenCalled());
    await settled();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(following.pauses).toHaveLength(0);
  });

  test('a pause holds up no one waiting for the session to be idle', async () => {
    renew.mockResolvedValue(noNetwork());
    following.device.back();
    await waitFor(() => expect(following.pauses).toHaveLength(1));
    // Nobody ends the pause here, so if it counted as work of the session this wait would never
    // finish and the test would time out.
    await appSession().whenIdle();
    expect(renew).toHaveBeenCalledTimes(1);
  });
});

describe('back online, the pauses on the clock', () => {
  let back: () => void = () => undefined;
  const connection: DeviceConnection = {
    saysOnline: () => true,
    whenBackOnline: (given) => {
      back = given;
      return () => undefined;
    },
  };
  signedInOffline();
  beforeEach(() => {
    renew.mockResolvedValue(noNetwork());
    // The promises' own turns stay real: only the clock is the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Lets promises run, by way of the real setImmediate, while the test's clock stands still. It
  // has no limit of its own: a renewal that never comes ends in the test's timeout.
  async function renewalsReach(count: number): Promise<void> {
    while (renew.mock.calls.length < count) await settled();
  }

  test('the next try goes out one second after a renewal that got no answer, not before', async () => {
    // No pause is passed, unlike in the block before, so the default one with its real length is
    // under test.
    const stop = followTheConnection(connection);
    back();
    await renewalsReach(1);
    // 999 ms must send nothing and one more completes the 1,000 ms, which pins the pause from both
    // sides.
    await jest.advanceTimersByTimeAsync(999);
    expect(renew).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await renewalsReach(2);
    stop();
  });

  test("the session's end clears the pause's timer", async () => {
    const stop = followTheConnection(connection);
    back();
    await renewalsReach(1);
    // renewalsReach returns as soon as the request goes out, but the pause's timer is set only
    // after the answer has been taken in; without this turn the count could miss it.
    await settled();
    const pausing = jest.getTimerCount();
    endSession();
    await settled();
    // Compared with the count before rather than with zero, so other timers that may be pending do
    // not matter.
    expect(jest.getTimerCount()).toBe(pausing - 1);
    // Longer than all five pauses together (31 seconds), so any try left over would have gone out
    // by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(renew).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the other windows of the browser', () => {
  function windows(): BrowserWindows & { change(key: string | null): void } {
    const listeners = new Set<(key: string | null) => void>();
    return {
      addStorageListener: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Plays the browser's storage event, whose key is null when the whole storage was cleared.
      change: (key) => listeners.forEach((listener) => listener(key)),
    };
  }

  test('only a change of a token entry, or a cleared storage, is followed', () => {
    const browser = windows();
    const follow = jest.fn();
    const stop = watchOtherWindows(follow, browser);
    // The key of a cached list: its change says nothing about the session, so it must not be
    // followed.
    browser.change('pres_data');
    expect(follow).not.toHaveBeenCalled();
    browser.change('openday.secure.access_token');
    browser.change(null);
    expect(follow).toHaveBeenCalledTimes(2);
    stop();
    browser.change('openday.secure.refresh_token');
    expect(follow).toHaveBeenCalledTimes(2);
  });

  test('without the lock, the renewals of this window wait for each other', async () => {
    const order: string[] = [];
    // Takes its real value once the first renewal has begun, so it may be called only after that.
    let finishFirst: () => void = () => undefined;
    const first = oneRenewalAtATime(
      () =>
        new Promise<void>((resolve) => {
          order.push('first begins');
          finishFirst = () => {
            order.push('first ends');
            resolve();
          };
        }),
      windows(),
    );
    // Each call is given a windows() of its own, so the waiting cannot depend on sharing that
    // object; it must hold for the whole window.
    const second = oneRenewalAtATime(async () => void order.push('second begins'), windows());
    // One turn is enough for a second renewal that did not wait to push its line, which the next
    // check would then show.
    await Promise.resolve();
    expect(order).toEqual(['first begins']);
    finishFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['first begins', 'first ends', 'second begins']);
  });
});
