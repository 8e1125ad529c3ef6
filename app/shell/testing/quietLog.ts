/* The root writes the device model to the log as it first draws: tests that draw the root keep
   such lines out of their output (a test may still spy on the console to read them). */
export function keepLogLinesQuiet(): void {
  let quiet: jest.SpyInstance | undefined;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => quiet?.mockRestore());
}
