/** @jest-environment jsdom */
import { firstSafeAreaMetrics } from './safeAreaMetrics.web';

describe('the first safe-area metrics in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  test('are the page size and the unsafe areas the page CSS is given, as whole pixels', () => {
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    // Kept before the spy replaces it, so the mock can ask jsdom's own function for the computed
    // style without calling itself.
    const computed = window.getComputedStyle;
    const probes: HTMLElement[] = [];
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      probes.push(element as HTMLElement);
      const style = computed(element);
      // parseInt drops the fraction, so 47.5px comes out as 47, not 48; the empty left padding
      // parses to NaN, which `|| 0` turns into 0.
      const paddings: Record<string, string> = {
        'padding-top': '47.5px',
        'padding-bottom': '34px',
        'padding-left': '',
        'padding-right': '0px',
      };
      return { ...style, getPropertyValue: (name: string) => paddings[name] ?? '' };
    });

    expect(firstSafeAreaMetrics()).toEqual({
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    // One probe of the page's CSS, gone again once read.
    expect(probes).toHaveLength(1);
    // The mock kept a reference to the probe, so the test can still ask about it after its
    // removal.
    expect(probes[0].isConnected).toBe(false);
  });

  test('a browser that knows no unsafe areas gives none', () => {
    expect(firstSafeAreaMetrics()?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
