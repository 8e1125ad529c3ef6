/*
 * Feeds reservableId usable and unusable ids; 0 must come back as 0, so a plain truthiness test
 * would not do.
 */
import { reservableId } from './lessonRecords';

describe('the id a reservation is sent for', () => {
  test.each<[unknown, number | string | undefined]>([
    [12, 12],
    [0, 0],
    ['L-7', 'L-7'],
    ['', undefined],
    ['  ', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ value: 3 }, undefined],
  ])('%p gives %p', (id, expected) => {
    expect(reservableId({ id })).toBe(expected);
  });
});
