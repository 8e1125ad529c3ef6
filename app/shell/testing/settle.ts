/* Waiting in screen tests for what a screen can finish on its own. */
import { act } from '@testing-library/react-native';

const ROUNDS = 5;
const TURNS_PER_ROUND = 10;

const nextTurn = () => new Promise((done) => setImmediate(done));
const nextTimerTurn = () => new Promise((done) => setTimeout(done, 0));

/**
 * Lets every store operation, answered request, frame and redraw that is under way finish, and
 * whatever each of them starts in turn. Waits on turns of the event loop, never on a clock;
 * act draws effects only as it ends, so the turns are split over several.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < ROUNDS; round += 1) {
    await act(async () => {
      for (let turn = 0; turn < TURNS_PER_ROUND; turn += 1) await nextTurn();
      await nextTimerTurn();
    });
  }
}
