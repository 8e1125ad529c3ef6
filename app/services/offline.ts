/* The one piece of process-wide state: whether the course catalogue found the server out of
   reach. Held in memory only; false when the app starts. The screens that show what depends on
   it follow its changes: the app comes back online without a relaunch (see backOnline.ts).

   The catalogue's start-up decides the flag once per visit of the tabs. Another tab can be
   created before that start-up has decided (a reload at the second tab's address creates the
   first tab beside it), so a list that reads the flag for its first load waits for
   `offlineDecided()` first. */
let offline = false;

let decided = false;
let settleDecision: () => void = () => undefined;
let decision = newDecision();

function newDecision(): Promise<void> {
  decided = false;
  return new Promise<void>((resolve) => {
    settleDecision = resolve;
  });
}

const listeners = new Set<(offline: boolean) => void>();

export function isOffline(): boolean {
  return offline;
}

/** Sets the flag; from then on it counts as decided for this visit of the tabs. */
export function setOffline(value: boolean): void {
  const changed = value !== offline;
  offline = value;
  decided = true;
  settleDecision();
  if (changed) [...listeners].forEach((listener) => listener(value));
}

/** Calls `listener` with the flag each time `setOffline` changes it; gives back the unsubscribe. */
export function onOfflineChange(listener: (offline: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The catalogue's start-up begins: the flag is false and undecided until it sets it. */
export function beginOfflineDecision(): void {
  offline = false;
  if (decided) decision = newDecision();
}

/** Resolves once the flag has been decided for the current visit of the tabs. */
export function offlineDecided(): Promise<void> {
  return decision;
}

/** The visit of the tabs has ended: the next one decides afresh. */
export function awaitNextOfflineDecision(): void {
  if (decided) decision = newDecision();
}
