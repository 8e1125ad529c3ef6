/* The browser's back and forward buttons must never cross from one top-level route to another:
   after sign-in, back does not reopen the sign-in screen; after sign-out, it does not reopen the
   tabs. The browser's history cannot be cut, so each visit of a top-level route (an era) tags
   the history entries written during it, and a back or forward step that lands on an entry of
   another era is stopped before React Navigation sees it: the entry is written over with the
   one being shown, and the visitor stays where they are. The tag lives in the entry itself, so
   it survives a reload. */

export const ERA_KEY = 'openDayEra';

/** The parts of the browser's window the guard uses; tests hand it a stand-in. */
export interface GuardedWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | URL | null): void;
    replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  };
  location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: HistoryStep) => void): void;
}

/** What the guard reads of a popstate event. */
export interface HistoryStep {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

export interface HistoryGuard {
  /** Starts a new era at the current entry, optionally moving it to `url`. */
  beginEra(url?: string): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export function eraOf(state: unknown): string | undefined {
  const era = isRecord(state) ? state[ERA_KEY] : undefined;
  return typeof era === 'string' ? era : undefined;
}

let eraCount = 0;
/** Unique across reloads too, since entries of earlier page loads keep their tags. */
function newEra(): string {
  eraCount += 1;
  return `${Date.now().toString(36)}.${eraCount}.${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Tags every entry written from now on with the current era and stops steps into other eras.
 * Install it before React Navigation starts listening, so that its listener comes first.
 */
export function installHistoryGuard(target: GuardedWindow): HistoryGuard {
  const { history, location } = target;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);

  let era = eraOf(history.state) ?? newEra();
  const tagged = (data: unknown) => ({ ...(isRecord(data) ? data : {}), [ERA_KEY]: era });
  let shown: { state: unknown; url: string } = { state: tagged(history.state), url: location.href };
  const remember = () => {
    shown = { state: history.state, url: location.href };
  };

  replace(shown.state, '');
  remember();
  history.pushState = (data, unused, url) => {
    push(tagged(data), unused, url);
    remember();
  };
  history.replaceState = (data, unused, url) => {
    replace(tagged(data), unused, url);
    remember();
  };

  target.addEventListener('popstate', (step) => {
    if (eraOf(step.state) === era) {
      remember();
      return;
    }
    step.stopImmediatePropagation();
    replace(shown.state, '', shown.url);
  });

  return {
    beginEra(url) {
      era = newEra();
      // Without the old entry's id React Navigation starts its own record of entries afresh,
      // so it never steps back into an earlier era itself.
      replace({ [ERA_KEY]: era }, '', url ?? location.href);
      remember();
    },
  };
}
