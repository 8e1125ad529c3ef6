/*
 * Checks the sign and the exact value compareTexts returns.
 */
import { compareTexts } from './lessonOrder';

test.each([
  ['a', 'b', -1],
  ['b', 'a', 1],
  ['a', 'a', 0],
  ['Z', 'a', -1],
])('compareTexts(%j, %j) is %i', (a, b, order) => {
  expect(compareTexts(a, b)).toBe(order);
});
