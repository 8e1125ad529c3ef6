/* Matchers for the browser journeys: Playwright's own wait-and-retry, inside Jest. */
import type { Locator } from 'playwright-core';

import { nextFrame } from './harness';

// About ten seconds of frames: long enough for any redraw the journeys wait for.
const FRAMES = 600;

declare global {
  namespace jest {
    interface Matchers<R> {
      toHaveTexts(expected: string[]): Promise<R>;
    }
  }
}

expect.extend({
  async toHaveTexts(locator: Locator, expected: string[]) {
    let actual: string[] = [];
    // Read again after each frame the page draws, until the texts match or the frames run out.
    for (let frame = 0; frame < FRAMES; frame += 1) {
      actual = (await locator.allInnerTexts()).map((text) => text.trim());
      if (this.equals(actual, expected)) break;
      await nextFrame(locator.page());
    }
    const pass = this.equals(actual, expected);
    return {
      pass,
      message: () =>
        `expected texts ${this.utils.printExpected(expected)}, got ${this.utils.printReceived(actual)}`,
    };
  },
});

export {};
