import { readPresentations, reservableId } from './presentationRows';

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

describe('reading the handed-over presentations', () => {
  test('keeps every member of a record and drops entries that are no records', () => {
    const lesson = { id: 1, lessonStart: '2026-03-14T09:00:00Z', remainSeats: 3, room: 'A1' };
    expect(readPresentations(JSON.stringify([null, lesson, 'x', [1]]))).toEqual([lesson]);
  });
});
