/* Waiting in screen tests for what a screen can finish on its own: the work of the session of
   now (its procedures, requests, reads and writes, deferred work) and every store operation.
   Inside act, so that what they set is drawn, and again while what was drawn started more. */
import { act } from '@testing-library/react-native';

import { appSession } from '../../services';

export async function untilIdle(): Promise<void> {
  do {
    await act(() => appSession().whenIdle());
  } while (!appSession().isIdle());
}
