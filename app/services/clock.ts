/* The time of day as the app reads it: one place, so that tests can set the hour. */
export const clock = {
  /** Milliseconds since the epoch. */
  now: (): number => Date.now(),
};
