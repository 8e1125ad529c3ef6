/* Back online without a relaunch. While the app is offline (the catalogue found the server out
   of reach), the device coming back online renews the session quietly: a renewal answered 200
   clears the offline flag, and the screens that follow it load their lists again and show the
   buttons that need the server. A renewal the server refuses with 401 means the session is
   over. Nothing is tried while the device says it has no network. */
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

// The renewal's outcome, first matching row first.
const renewalRows: readonly { when: (outcome: Outcome<TokenPair>) => boolean; then: BackOnline }[] =
  [
    { when: (outcome) => outcome.kind === 'answer' && outcome.status === 200, then: 'online' },
    { when: (outcome) => outcome.kind === 'status' && outcome.status === 401, then: 'ended' },
  ];

const attempts = new WeakMap<Session, Promise<BackOnline>>();

/** One attempt at a time per session: a second ask while one runs shares it. */
export function tryBackOnline(
  session: Session = appSession(),
  connection: DeviceConnection = deviceConnection,
): Promise<BackOnline> {
  const running = attempts.get(session);
  if (running) return running;
  const attempt = attemptNow(session, connection).finally(() => attempts.delete(session));
  attempts.set(session, attempt);
  return attempt;
}

async function attemptNow(session: Session, connection: DeviceConnection): Promise<BackOnline> {
  if (!isOffline()) return 'online';
  if (!connection.saysOnline()) return 'offline';
  // A session that holds no refresh token has nothing to renew.
  if ((await session.readOrAbsent('refresh_token')) === undefined) return 'offline';
  const outcome = await session.client.renew();
  const then = renewalRows.find((row) => row.when(outcome))?.then ?? 'offline';
  log.info(
    `Back online? The renewal answered ${outcome.kind === 'network' ? 'nothing' : outcome.status}.`,
  );
  if (then === 'online') setOffline(false);
  if (then === 'ended') await endRefusedSession();
  return then;
}

/** Tries to come back online each time the device does; gives back the unsubscribe. */
export function followTheConnection(connection: DeviceConnection = deviceConnection): () => void {
  return connection.whenBackOnline(() => {
    const session = appSession();
    void session.run(() => tryBackOnline(session, connection));
  });
}
