/* Lists that follow what the visitor did. A reservation makes the visitor's list out of date, and
   the seat counts of the course list; a cancellation, the seat counts; coming back online, both.
   A screen showing an out-of-date list loads it again as soon as it is shown: at once when it is
   the one in view, otherwise when the visitor next comes to it. Marks belong to a session. */
import { useEffect, useState } from 'react';

import { appSession, onOfflineChange, type Session } from '../services';
import type { ScreenHandle } from '../shell/screenHandle';

/** The lists the tabs show from the server: the course list and the visitor's reservations. */
export type ShownList = 'courses' | 'reservations';

const marks = new WeakMap<Session, Set<ShownList>>();
const listeners = new Set<() => void>();

function marksOf(session: Session): Set<ShownList> {
  let marked = marks.get(session);
  if (!marked) {
    marked = new Set();
    marks.set(session, marked);
  }
  return marked;
}

/** The lists no longer say what the server holds; whoever shows one loads it again. */
export function markOutOfDate(session: Session, ...lists: ShownList[]): void {
  lists.forEach((list) => marksOf(session).add(list));
  [...listeners].forEach((listener) => listener());
}

export function isOutOfDate(session: Session, list: ShownList): boolean {
  return marks.get(session)?.has(list) ?? false;
}

/** True, once, when the list was out of date: the caller loads it again. */
export function takeOutOfDate(session: Session, list: ShownList): boolean {
  return marks.get(session)?.delete(list) ?? false;
}

/**
 * Loads the screen's list again when it is shown out of date. The screen's own first load
 * covers what was marked before it. `reload` starts the screen's own load, as the screen does;
 * the one given at the first drawing is kept.
 */
export function useReloadWhenOutOfDate(
  handle: Pick<ScreenHandle, 'isShown' | 'onShown'>,
  list: ShownList,
  reload: () => void,
): void {
  const [reloadList] = useState(() => reload);
  useEffect(() => {
    takeOutOfDate(appSession(), list);
    const check = () => {
      if (handle.isShown() && takeOutOfDate(appSession(), list)) reloadList();
    };
    listeners.add(check);
    const forgetShown = handle.onShown(check);
    // Back online: what was shown offline came from the device.
    const forgetOffline = onOfflineChange((offline) => {
      if (!offline) markOutOfDate(appSession(), list);
    });
    return () => {
      listeners.delete(check);
      forgetShown();
      forgetOffline();
    };
  }, [handle, list, reloadList]);
}
