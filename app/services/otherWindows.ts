/* A phone runs one window of the app: nothing to follow but the renewals of this one, which run
   one at a time. (The web build's own file follows the other windows of the browser.) */

let last: Promise<unknown> = Promise.resolve();

/** Runs `renew` once every renewal asked for before it is over. */
export function oneRenewalAtATime<T>(renew: () => Promise<T>): Promise<T> {
  const turn = last.then(renew, renew);
  last = turn.catch(() => undefined);
  return turn;
}

/** Nothing to watch on a phone; gives back the unsubscribe. */
export function watchOtherWindows(_follow: () => void): () => void {
  return () => undefined;
}
