/* A part of the web build loaded on demand can be gone: a new build was deployed since the page
   loaded, and the old part's file went with the old build. The page then loads itself again,
   once, at the same address, so that it runs the new build whole. Not while the browser says it
   is offline (the part is not missing, the network is), and not twice in a row: a part still
   missing after the reload is a failure to report. */

const RELOADED_AT = 'openday.reloadedForMissingPart';
// Long enough to cover a slow reload, short enough that a later deploy in the same visit is
// recovered too.
const ONCE_WITHIN_MS = 5 * 60_000;

/** What the recovery uses of the page; tests hand over a stand-in. */
export interface ReloadingPage {
  online(): boolean;
  now(): number;
  /** The time of the last reload for a missing part, in this tab; null when none. */
  lastReload(): string | null;
  markReload(at: number): void;
  reload(): void;
}

const browserPage: ReloadingPage = {
  online: () => navigator.onLine,
  now: () => Date.now(),
  lastReload: () => {
    try {
      return sessionStorage.getItem(RELOADED_AT);
    } catch {
      return null;
    }
  },
  markReload: (at) => {
    try {
      sessionStorage.setItem(RELOADED_AT, String(at));
    } catch {
      // Without the mark the next failure reloads again, at worst once per press.
    }
  },
  reload: () => window.location.reload(),
};

/** Reloads the page for a part that failed to load, when that can help; true when it does. */
export function reloadForMissingPart(page: ReloadingPage = browserPage): boolean {
  if (!page.online()) return false;
  const last = Number(page.lastReload() ?? Number.NaN);
  if (Number.isFinite(last) && page.now() - last < ONCE_WITHIN_MS) return false;
  page.markReload(page.now());
  page.reload();
  return true;
}
