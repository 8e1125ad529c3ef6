/*
 * Runs small tables of rows through sortByLessonStart and compares the resulting ids with the
 * expected order. Comparing ids alone keeps each case readable, and distinct ids let rows with
 * equal starts be told apart. The last test looks at the input list instead of the result.
 */
import { sortByLessonStart } from './lessonOrder';

/**
 * The start is unknown, so a row can lack it or hold a number or null, which the sort must put
 * last.
 */
type Row = { id: string; lessonStart?: unknown };
const ids = (rows: Row[]) => sortByLessonStart(rows).map((row) => row.id);

describe('ordering presentations by start', () => {
  test.each<[string, Row[], string[]]>([
    [
      'ascending by start',
      [
        { id: 'c', lessonStart: '2026-03-14T11:00:00Z' },
        { id: 'a', lessonStart: '2026-03-14T09:00:00Z' },
        { id: 'b', lessonStart: '2026-03-14T10:00:00Z' },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'equal starts keep their given order',
      [
        { id: 'x2', lessonStart: '2026-03-14T10:00:00Z' },
        { id: 'early', lessonStart: '2026-03-14T09:00:00Z' },
        { id: 'x1', lessonStart: '2026-03-14T10:00:00Z' },
        { id: 'x3', lessonStart: '2026-03-14T10:00:00Z' },
      ],
      ['early', 'x2', 'x1', 'x3'],
    ],
    [
      // Text comparison, not locale collation: upper case sorts before lower case.
      'texts compared as they stand',
      [
        { id: 'lower', lessonStart: 'b' },
        { id: 'upper', lessonStart: 'B' },
        { id: 'digit', lessonStart: '9' },
      ],
      ['digit', 'upper', 'lower'],
    ],
    [
      'entries without a text start go last, in given order',
      [
        { id: 'none' },
        { id: 'number', lessonStart: 5 },
        { id: 'late', lessonStart: '2026-03-15T09:00:00Z' },
        { id: 'null', lessonStart: null },
        { id: 'early', lessonStart: '2026-03-14T09:00:00Z' },
      ],
      ['early', 'late', 'none', 'number', 'null'],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, rows, expected) => {
    expect(ids(rows)).toEqual(expected);
  });

  test('leaves the given list untouched', () => {
    // Given in descending order on purpose: a sort done in place would turn this list into a, b
    // and fail the check.
    const rows: Row[] = [
      { id: 'b', lessonStart: '2' },
      { id: 'a', lessonStart: '1' },
    ];
    sortByLessonStart(rows);
    expect(rows.map((row) => row.id)).toEqual(['b', 'a']);
  });
});
