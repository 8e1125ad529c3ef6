/* Frames drawn when the test says so: while it is in use, requestAnimationFrame only queues, and
   the test draws the queued frames, inside act, so that what they set is drawn too. */
import { act } from '@testing-library/react-native';

export function manualFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => {
    lastId += 1;
    waiting.set(lastId, frame);
    return lastId;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') waiting.delete(id);
  });

  /** Draws one frame: every callback asked for so far. */
  async function draw(): Promise<void> {
    const frames = [...waiting.values()];
    waiting.clear();
    await act(async () => frames.forEach((frame) => frame(0)));
  }

  return {
    draw,
    /** Draws frames for as long as the screen asks for another. */
    async drawUntilStill(): Promise<void> {
      while (waiting.size > 0) await draw();
    },
    /** How many callbacks wait for the next frame. */
    get asked(): number {
      return waiting.size;
    },
  };
}
