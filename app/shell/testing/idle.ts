/* Waiting in screen tests for what a screen can finish on its own: the work of the session of
   now (its procedures, requests, reads and writes, deferred work) and every store operation.
   Inside act, so that what they set is drawn, and again while what was drawn started more. */
import { act } from '@testing-library/react-native';

import { appSession } from '../../services';

export async function untilIdle(): Promise<void> {
  // A test that ran out of time leaves this wait behind; were it to go on, it would keep an act
  // open over the next tests' sessions, and their renders would find the renderer unmounted.
  const waitingTest = expect.getState().currentTestName;
  const stillOurs = () => expect.getState().currentTestName === waitingTest;
  do {
    await act(() => appSession().whenIdle());
  } while (!appSession().isIdle() && stillOurs());
}
