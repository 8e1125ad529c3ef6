/* Matchers for the browser journeys: Playwright's own wait-and-retry, inside Jest. */
import type { Locator } from 'playwright-core';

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
    for (let attempt = 0; attempt < 50; attempt += 1) {
      actual = (await locator.allInnerTexts()).map((text) => text.trim());
      if (this.equals(actual, expected)) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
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
