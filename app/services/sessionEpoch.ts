/* Which session a piece of work belongs to. Every sign-out starts a new session epoch; work
   started under an earlier one (an answer still on its way, a write waiting for its turn) no
   longer belongs to anybody and must not touch the device or the screens. */
import { log } from './log';

let epoch = 0;

/**
 * The session that was current when it was taken. Only `currentSession` makes one (the private
 * field keeps a look-alike object from passing as a handle), so a write that follows an answer
 * is issued with the handle taken before its request was sent.
 */
class SessionHandle {
  readonly #epoch: number;

  constructor(of: number) {
    this.#epoch = of;
  }

  /** True while no sign-out has happened since the handle was taken. */
  isCurrent(): boolean {
    return this.#epoch === epoch;
  }

  /**
   * True while the session is current; otherwise logs that what follows `answer` is dropped.
   * A procedure asks this right after each answer it waited for, and stops when it is false.
   */
  stillWants(answer: string): boolean {
    if (this.isCurrent()) return true;
    log.info(`The session ended before the ${answer} came: what follows it is dropped.`);
    return false;
  }
}

/** Take this before sending a request whose answer leads to a write, a navigation or an alert. */
export function currentSession(): SessionHandle {
  return new SessionHandle(epoch);
}

export type { SessionHandle };

/** Ends the current session's claim on anything still in flight. Only `clearSession` calls this. */
export function beginNextSession(): void {
  epoch += 1;
}
