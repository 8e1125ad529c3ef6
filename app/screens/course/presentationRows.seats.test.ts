/*
 * Only a finite number reaches the row as digits; text, NaN and infinity leave it blank.
 */
import { seatsText } from './presentationRows';

test.each<[unknown, string]>([
  [12, '12'],
  [0, '0'],
  [Number.NaN, ''],
  [Number.POSITIVE_INFINITY, ''],
  ['5', ''],
  [undefined, ''],
])('seats left %p show as %j', (remainSeats, shown) => {
  expect(seatsText({ remainSeats })).toBe(shown);
});
