/*
 * Checks two helpers against tables of worked cases: the joining of a control's name, and the
 * padding that brings a small control's touch area up to 44.
 */
import { nameOf, outsideLinkName } from './accessibility';
import { hitSlopFor } from './theme';

describe("a control's name", () => {
  test.each<[string, (string | undefined)[], string]>([
    [
      'a label and what it acts on',
      ['Sign up', 'Presentation 2', '1/1/2027 16:30'],
      'Sign up, Presentation 2, 1/1/2027 16:30',
    ],
    [
      'a part left out when it is empty',
      ['Sign up', 'Presentation 2', ''],
      'Sign up, Presentation 2',
    ],
    [
      'a part left out when it is only blanks or missing',
      ['Unsub.', '  ', undefined, '5/3/2027 09:00'],
      'Unsub., 5/3/2027 09:00',
    ],
    ['the label alone', ['Reload'], 'Reload'],
  ])('is %s', (_case, parts, name) => {
    // A part is trimmed only to see whether it is blank; the parts kept are joined as they came,
    // in their given order.
    expect(nameOf(...parts)).toBe(name);
  });

  test("an outside link's name ends by saying that it leaves the app (in the visitor's language)", () => {
    expect(outsideLinkName('LinkedIn')).toBe('LinkedIn, opens outside the app');
    expect(outsideLinkName('Join', 'Course 2', '')).toBe('Join, Course 2, opens outside the app');
  });
});

describe('the touch area of a control drawn smaller than 44', () => {
  test.each([
    ['a row button of 100 by 40', 100, 40, { top: 2, bottom: 2, left: 0, right: 0 }],
    ['a link 30 high across the column', 280, 30, { top: 7, bottom: 7, left: 0, right: 0 }],
    ['a control of 44 by 44 or more', 45, 45, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['an icon of 24 by 24', 24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
  ])('%s reaches 44 each way', (_case, width, height, slop) => {
    // Each direction stands alone: a height of 30 lacks 14, so 7 goes above and 7 below, while a
    // width of 280 needs none. A size past 44 must give 0, not a negative number.
    expect(hitSlopFor(width, height)).toEqual(slop);
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  });
});
