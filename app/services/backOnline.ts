/* Back online without a relaunch. While the app is offline (the catalogue found the server out
   of reach), the device coming back online renews the session quietly: a renewal answered 200
   clears the offline flag, and the screens that follow it load their lists again and show the
   buttons that need the server. A renewal the server refuses with 401 means the session is
   over. Nothing is tried while the device says it has no network.

   A network reported back is not always usable at once (a phone joins the Wi-Fi before it has
   an address; a browser tells the page before its requests go out), so a renewal that got no
   answer while the device still says it is online is tried again a few times, further apart
   each time. */
import { appSession, type Session } from './appSession';
import { deviceConnection } from './connection';
import type { DeviceConnection } from './connectionState';
import { log } from './log';
import { isOffline, setOffline } from './offline';
import type { Outcome } from './outcome';
import type { TokenPair } from './records';
import { endRefusedSession } from './session';

export type BackOnline =
  /** The flag is clear: the server answered, or the app was not offline. */
  | 'online'
  /** Still offline: the device says it has no network, or the renewal did not go through. */
  | 'offline'
  /** The server refused the renewal: the session has ended. */
  | 'ended';

interface Attempt {
  then: BackOnline;
  /** The renewal went out and nothing answered: worth trying again while the device is online. */
  unanswered: boolean;
}

// The renewal's outcome, first matching row first.
const renewalRows: readonly {
  when: (outcome: Outcome<TokenPair>) => boolean;
  then: BackOnline;
  unanswered?: true;
}[] = [
  { when: (outcome) => outcome.kind === 'answer' && outcome.status === 200, then: 'online' },
  { when: (outcome) => outcome.kind === 'status' && outcome.status === 401, then: 'ended' },
  { when: (outcome) => outcome.kind === 'network', then: 'offline', unanswered: true },
];

/** The pauses before each new try after a renewal that got no answer. */
export const PAUSES_AFTER_NO_ANSWER_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

/** Waits `ms`, or less once `whenStopped` resolves. */
export type Pause = (ms: number, whenStopped: Promise<void>) => Promise<void>;

const pauseFor: Pause = (ms, whenStopped) =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void whenStopped.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

const attempts = new WeakMap<Session, Promise<Attempt>>();

/** One attempt at a time per session: a second ask while one runs shares it. */
export function tryBackOnline(
  session: Session = appSession(),
  connection: DeviceConnection = deviceConnection,
): Promise<BackOnline> {
  return attemptOnce(session, connection).then((attempt) => attempt.then);
}

function attemptOnce(session: Session, connection: DeviceConnection): Promise<Attempt> {
  const running = attempts.get(session);
  if (running) return running;
  const attempt = attemptNow(session, connection).finally(() => attempts.delete(session));
  attempts.set(session, attempt);
  return attempt;
}

const nothingSent = (then: BackOnline): Attempt => ({ then, unanswered: false });

async function attemptNow(session: Session, connection: DeviceConnection): Promise<Attempt> {
  if (!isOffline()) return nothingSent('online');
  if (!connection.saysOnline()) return nothingSent('offline');
  // A session that holds no refresh token has nothing to renew.
  if ((await session.readOrAbsent('refresh_token')) === undefined) return nothingSent('offline');
  const outcome = await session.client.renew();
  const row = renewalRows.find((candidate) => candidate.when(outcome));
  const then = row?.then ?? 'offline';
  log.info(
    `Back online? The renewal answered ${outcome.kind === 'network' ? 'nothing' : outcome.status}.`,
  );
  if (then === 'online') setOffline(false);
  if (then === 'ended') await endRefusedSession();
  return { then, unanswered: row?.unanswered ?? false };
}

/** Ends the tries that follow one return of the network. */
interface Stop {
  readonly stopped: boolean;
  readonly whenStopped: Promise<void>;
  stop(): void;
}

function newStop(): Stop {
  let resolve: () => void = () => undefined;
  const whenStopped = new Promise<void>((given) => (resolve = given));
  const stop = {
    stopped: false,
    whenStopped,
    stop() {
      stop.stopped = true;
      resolve();
    },
  };
  return stop;
}

// The tries that follow the latest return of the network, per session: a newer return stops them.
const following = new WeakMap<Session, Stop>();

/** Tries to come back online each time the device does; gives back the unsubscribe. */
export function followTheConnection(
  connection: DeviceConnection = deviceConnection,
  pause: Pause = pauseFor,
): () => void {
  return connection.whenBackOnline(() => {
    const session = appSession();
    following.get(session)?.stop();
    const tries = newStop();
    following.set(session, tries);
    const forgetEnd = session.onEnd(() => tries.stop());
    void tryUntilAnswered(session, connection, pause, tries).finally(forgetEnd);
  });
}

/**
 * One try now, and again after each pause while nothing answers. Only the tries are work of the
 * session: the pauses hold up no one who waits for it to be idle.
 */
async function tryUntilAnswered(
  session: Session,
  connection: DeviceConnection,
  pause: Pause,
  tries: Stop,
): Promise<void> {
  for (const ms of [0, ...PAUSES_AFTER_NO_ANSWER_MS]) {
    if (ms > 0) await pause(ms, tries.whenStopped);
    if (tries.stopped) return;
    let unanswered = false;
    await session.run(async () => {
      unanswered = (await attemptOnce(session, connection)).unanswered;
    });
    if (!unanswered) return;
  }
}
