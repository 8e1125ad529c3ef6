/* Work that waits for the next frame to have been drawn. */
import type { Schedule } from '../services';

/** Runs after the next frame has been drawn, unless cancelled first. */
export const afterNextPaint: Schedule = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
