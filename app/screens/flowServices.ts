/* What the screens' procedures use of the app: the session they run in (its entries, its server
   client), the alerts and the confirmation dialog. A view starts each procedure in the session
   of the moment, as work of that session; a test may hand over stand-ins. */
import { useEffect, useState } from 'react';

import { appSession, type Session } from '../services';
import { showAlert, showConfirmDialog } from '../shell/alerts';

export interface FlowServices {
  /** The session the procedure belongs to: what comes back after its end is dropped. */
  session: Session;
  alert: typeof showAlert;
  confirm: typeof showConfirmDialog;
}

export type SetBusy = (busy: boolean) => void;

/** The app's own, in the session of now or in `session`. */
export function appServices(session: Session = appSession()): FlowServices {
  return { session, alert: showAlert, confirm: showConfirmDialog };
}

/**
 * Starts a procedure as work of the session of now, with the screen's own parts. Resolves once
 * it is over, or dropped with its session.
 */
export type StartProcedure<Parts> = (
  procedure: (screen: FlowServices & Parts) => Promise<unknown>,
) => Promise<void>;

/**
 * How a view starts its procedures: each in the session of the moment it starts, with the
 * parts the view gives once (its setters and callbacks).
 */
export function useProcedures<Parts>(makeParts: () => Parts): StartProcedure<Parts> {
  const [start] = useState(() => {
    const parts = makeParts();
    const startProcedure: StartProcedure<Parts> = (procedure) => {
      const session = appSession();
      return session.run(() => procedure({ ...appServices(session), ...parts }));
    };
    return startProcedure;
  });
  return start;
}

/**
 * Controls whose work, once under way, ignores further taps until it is over: `once(control,
 * begin)` begins the work unless that control's previous work is still going.
 */
export function useOneAtATime(): (control: string, begin: () => Promise<unknown>) => void {
  const [once] = useState(() => {
    const underWay = new Set<string>();
    return (control: string, begin: () => Promise<unknown>) => {
      if (underWay.has(control)) return;
      underWay.add(control);
      begin()
        .catch(() => undefined)
        .finally(() => underWay.delete(control));
    };
  });
  return once;
}

/**
 * A screen's busy flag. The session's end clears it: what kept the screen busy was dropped with
 * the session, and no answer will come to clear it. A screen whose first step sets it (a load
 * started as it mounts) starts busy, so that its first drawing is not drawn again at once.
 */
export function useBusy(initiallyBusy = false): [boolean, SetBusy] {
  const [busy, setBusy] = useState(initiallyBusy);
  useEffect(() => {
    let forget: () => void = () => undefined;
    const follow = () => {
      forget = appSession().onEnd(() => {
        setBusy(false);
        follow();
      });
    };
    follow();
    return () => {
      forget();
    };
  }, []);
  return [busy, setBusy];
}
