/*
 * Checks how a course's `lessons` member becomes the rows' list: whatever is not an array, or no
 * course at all, gives an empty one.
 */
import { presentationsOf } from './presentationRows';

describe("reading a course's presentations from the list held", () => {
  test('keeps every member of a record and drops entries that are no records', () => {
    const lesson = { id: 1, lessonStart: '2026-03-14T09:00:00Z', remainSeats: 3, room: 'A1' };
    // `[1]` goes too: an array is an object to `typeof`, but no record here.
    expect(presentationsOf({ lessons: [null, lesson, 'x', [1]] })).toEqual([lesson]);
  });

  test.each<[string, { lessons?: unknown } | undefined]>([
    ['no course', undefined],
    ['a course without lessons', {}],
    ['lessons that are no list', { lessons: { id: 1 } }],
    ['lessons as JSON null', { lessons: null }],
  ])('%s gives an empty list', (_case, course) => {
    expect(presentationsOf(course)).toEqual([]);
  });
});
