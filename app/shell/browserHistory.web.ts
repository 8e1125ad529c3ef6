/* The browser's history in the web build: guarded so that back and forward stay within the
   top-level route shown (see historyGuard.ts). */
import { installHistoryGuard, type HistoryGuard } from './historyGuard';

let guard: HistoryGuard | undefined;

/** Once, before the navigation map starts listening to the history. */
export function guardBrowserHistory(): void {
  guard ??= installHistoryGuard(window);
}

/** Called as a top-level route is entered, before the navigation map writes its address. */
export function beginTopLevelEntry(url?: string): void {
  guard?.beginEra(url);
}
