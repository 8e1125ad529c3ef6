/*
 * Checks how a flat course list becomes ordered areas and day sections, how those are cut to a
 * number of rows, and how the groups survive being written as text and read back. The functions
 * under test are plain ones from values to values, so the tests share no changing state and can
 * run in any order. A small builder makes the courses, and two readers reduce results to area
 * names or ids, so that a failure shows an order rather than whole records.
 */
import type { Course } from '../../services';
import {
  areasFilling,
  areaTitle,
  daySections,
  firstRows,
  fromStoredForm,
  groupCourses,
  toStoredForm,
  type CourseGroups,
} from './courseGroups';

/**
 * The id defaults to the name, so a test gives ids only where names repeat or where the position
 * in the list matters. Passing `undefined` as the day takes the default date.
 */
function course(
  name: string,
  area: string,
  day = '2026-03-04',
  id: string | number = name,
): Course {
  return { name, id, tag: { name: area }, eventDay: { eventDate: day }, lessons: [] };
}

const areasOf = (groups: CourseGroups) => groups.map((group) => group.area);
const idsOf = (courses: readonly Course[]) => courses.map((item) => item.id);

describe('area titles', () => {
  // The hyphen is looked for in the first three characters only, but the cut is always after the
  // third, wherever the hyphen stood: "-abcd" loses "-ab" and gives "cd", and "a-" has nothing
  // left. In "abc-d" the hyphen is the fourth character, so the name stays whole.
  test.each<[string, string]>([
    ['ab-cd', 'cd'],
    ['abc-d', 'abc-d'],
    ['a-', ''],
    ['-abcd', 'cd'],
    ['--x-y', '-y'],
    ['Ingegneria', 'Ingegneria'],
    ['', ''],
  ])('%j is titled %j', (area, title) => {
    expect(areaTitle(area)).toBe(title);
  });
});

describe('course groups', () => {
  // Character codes decide: "Z" (90) comes before "a" (97), and "é" (233) after "z" (122), where a
  // language-aware compare would put it next to "e".
  test.each<[string, string[], string[]]>([
    ['ascending by name', ['b', 'c', 'a'], ['a', 'b', 'c']],
    [
      'capitals before lower case',
      ['arte', 'Zoologia', 'Biologia'],
      ['Biologia', 'Zoologia', 'arte'],
    ],
    ['by character code, not by language', ['é', 'z', 'e'], ['e', 'z', 'é']],
    ['shorter prefix first', ['ab', 'a', 'abc'], ['a', 'ab', 'abc']],
  ])('areas are ordered %s', (_name, areas, ordered) => {
    expect(areasOf(groupCourses(areas.map((area) => course(`c-${area}`, area))))).toEqual(ordered);
  });

  test('each area keeps the server order of its courses, wherever they stood in the list', () => {
    // The ids number the places in the incoming list. In B, "z" comes before "m", so sorting
    // courses by name here would give [3, 1] and fail.
    const groups = groupCourses([
      course('z', 'B', undefined, 1),
      course('a', 'A', undefined, 2),
      course('m', 'B', undefined, 3),
      course('b', 'A', undefined, 4),
    ]);
    expect(groups.map((group) => [group.area, idsOf(group.courses)])).toEqual([
      ['A', [2, 4]],
      ['B', [1, 3]],
    ]);
  });

  test('two areas with the same title stay separate, ordered by their full names', () => {
    // Groups are keyed by the full name; the title is only derived from it, and both names lose
    // their first three characters.
    const groups = groupCourses([course('x', 'zz-Arte'), course('y', 'aa-Arte')]);
    expect(areasOf(groups)).toEqual(['aa-Arte', 'zz-Arte']);
    expect(groups.map((group) => areaTitle(group.area))).toEqual(['Arte', 'Arte']);
  });

  test('an empty list gives no areas', () => {
    expect(groupCourses([])).toEqual([]);
  });

  // The casts let in shapes the type forbids. A missing tag, a null tag and a name that is a
  // number all read as "", which sorts ahead of "Arte" although that course was listed first.
  test('courses without a tag gather under the area "" first, and nothing throws', () => {
    const untagged: Course = { name: 'Senza area', id: 'u' };
    const nullTag = { name: 'Tag nullo', id: 'n', tag: null } as unknown as Course;
    const numericTag = { name: 'Tag numero', id: 'k', tag: { name: 7 } } as unknown as Course;
    const groups = groupCourses([course('a', 'Arte'), untagged, nullTag, numericTag]);
    expect(groups.map((group) => [group.area, idsOf(group.courses)])).toEqual([
      ['', ['u', 'n', 'k']],
      ['Arte', ['a']],
    ]);
  });
});

describe('day sections', () => {
  test('two event days give two sections, the earlier date first', () => {
    const sections = daySections([
      course('Fisica', 'S', '2026-03-05'),
      course('Chimica', 'S', '2026-03-04'),
      course('Biologia', 'S', '2026-03-05'),
    ]);
    expect(sections.map((section) => [section.title, section.data.map((c) => c.name)])).toEqual([
      ['2026-03-04', ['Chimica']],
      ['2026-03-05', ['Biologia', 'Fisica']],
    ]);
  });

  test.each<[string, string[], string[]]>([
    [
      'a capital before lower case',
      ['analisi', 'Zoologia', 'Botanica'],
      ['Botanica', 'Zoologia', 'analisi'],
    ],
    ['by character code', ['Èco', 'Eco', 'Zeta'], ['Eco', 'Zeta', 'Èco']],
  ])('courses of one day are ordered by name, %s', (_name, names, ordered) => {
    const sections = daySections(names.map((name) => course(name, 'S')));
    expect(sections[0].data.map((c) => c.name)).toEqual(ordered);
  });

  test('courses of one day with the same name keep the server order', () => {
    const sections = daySections([
      course('Fisica', 'S', '2026-03-04', 'second-in-name-order-but-first'),
      course('Arte', 'S', '2026-03-04', 'arte'),
      course('Fisica', 'S', '2026-03-04', 'then-this'),
    ]);
    expect(idsOf(sections[0].data)).toEqual([
      'arte',
      'second-in-name-order-but-first',
      'then-this',
    ]);
  });

  // Dates are compared as text and never parsed, so one calendar day written in two ways makes two
  // sections. The shorter text is a prefix of the other and so sorts first.
  test('days are told apart by their exact text', () => {
    const sections = daySections([
      course('a', 'S', '2026-03-04T00:00:00'),
      course('b', 'S', '2026-03-04'),
    ]);
    expect(sections.map((section) => section.title)).toEqual(['2026-03-04', '2026-03-04T00:00:00']);
  });

  // Both courses fall under day "", where the missing name also reads as "" and puts "n" ahead of
  // "d", against their list order.
  test('courses without an event day or a text name gather in a day "" first, and nothing throws', () => {
    const noDay: Course = { name: 'Senza data', id: 'd', tag: { name: 'S' } };
    const noName = { id: 'n', tag: { name: 'S' }, eventDay: {} } as unknown as Course;
    const sections = daySections([course('Arte', 'S'), noDay, noName]);
    expect(sections.map((section) => [section.title, idsOf(section.data)])).toEqual([
      ['', ['n', 'd']],
      ['2026-03-04', ['Arte']],
    ]);
  });
});

describe('the first rows of a long area', () => {
  const sections = daySections([
    course('a', 'S', '2026-03-04'),
    course('b', 'S', '2026-03-04'),
    course('c', 'S', '2026-03-05'),
    course('d', 'S', '2026-03-05'),
  ]);
  const shape = (cut: ReturnType<typeof firstRows>) =>
    cut.map((section) => [section.title, section.data.map((c) => c.name)]);

  // The count runs across days: with 3, the first day uses two and leaves one for the second,
  // which is cut to "c". With 0, no day is added at all, not even an empty one.
  test.each<[number, [string, string[]][]]>([
    [0, []],
    [1, [['2026-03-04', ['a']]]],
    [2, [['2026-03-04', ['a', 'b']]]],
    [
      3,
      [
        ['2026-03-04', ['a', 'b']],
        ['2026-03-05', ['c']],
      ],
    ],
    [
      4,
      [
        ['2026-03-04', ['a', 'b']],
        ['2026-03-05', ['c', 'd']],
      ],
    ],
    [
      99,
      [
        ['2026-03-04', ['a', 'b']],
        ['2026-03-05', ['c', 'd']],
      ],
    ],
  ])('%i rows keep the day order and cut the last day shown', (count, expected) => {
    expect(shape(firstRows(sections, count))).toEqual(expected);
  });
});

describe('the areas a first screen of found rows takes', () => {
  const areasOfSizes = (...sizes: number[]): CourseGroups =>
    sizes.map((size, at) => ({
      area: `A${at}`,
      courses: Array.from({ length: size }, (_, row) => course(`c${row}`, `A${at}`)),
    }));

  // Each area costs its courses plus two rows for its headers, against a target of 12. So 10 + 2
  // fills it exactly, 5 + 2 twice makes 14, and single-course areas cost 3 each, reaching 12 at
  // the fourth.
  test.each<[string, number[], number]>([
    ['one long area fills it alone', [250, 97, 97], 1],
    ['an area of its rows less its headers fills it', [10, 5], 1],
    ['short areas add up, headers included', [5, 5, 9], 2],
    ['areas of one course each: four', [1, 1, 1, 1, 1, 1], 4],
    ['fewer areas than it takes: all of them', [2, 3], 2],
    ['no areas, still one (the list draws none)', [], 1],
  ])('%s', (_case, sizes, expected) => {
    expect(areasFilling(areasOfSizes(...sizes), 12)).toBe(expected);
  });
});

describe('the stored form', () => {
  // The extra `room` field shows that whole course records are written, not a chosen set of
  // fields.
  test('is one object of the areas in group order, each its courses as received', () => {
    const extra = { ...course('Arte', 'B'), room: 'Aula 3' };
    const groups = groupCourses([extra, course('Fisica', 'A')]);
    const text = toStoredForm(groups);
    expect(Object.keys(JSON.parse(text))).toEqual(['A', 'B']);
    expect(JSON.parse(text).B).toEqual([extra]);
  });

  test('an empty list is stored as an empty object', () => {
    expect(toStoredForm(groupCourses([]))).toBe('{}');
  });

  test('reads back in stored order, whatever the name order', () => {
    // Written by hand because `groupCourses` would sort the names; reading must keep the order of
    // the text.
    const text = JSON.stringify({ Zeta: [course('z', 'Zeta')], Alfa: [course('a', 'Alfa')] });
    expect(areasOf(fromStoredForm(text) ?? [])).toEqual(['Zeta', 'Alfa']);
  });

  // Each list is already in character-code order, so grouping leaves it as it is. A parsed object
  // would list "3" and "2024" ahead of "01-Arte", and the quoted names put braces, commas and
  // escapes where the scan for names must skip them.
  test.each<[string, string[]]>([
    ['areas named like whole numbers', ['01-Arte', '2024', '3', 'Zeta']],
    ['an area named __proto__', ['Alfa', '__proto__', 'zeta']],
    ['names with quotes, commas and braces', ['a "b", {c}', 'd\\e', 'f:[g]']],
  ])('round-trips %s in their order', (_name, areas) => {
    const groups = groupCourses(areas.map((area) => course(`in ${area}`, area)));
    expect(areasOf(groups)).toEqual(areas);
    const text = toStoredForm(groups);
    // Sorted on both sides because `JSON.parse` moves names like "2024" to the front; the order
    // itself is checked by reading back.
    expect(Object.keys(JSON.parse(text)).sort()).toEqual([...areas].sort());
    expect(fromStoredForm(text)).toEqual(groups);
  });

  test('round-trips the groups', () => {
    const groups = groupCourses([course('b', 'B'), course('a', 'A'), course('c', 'A')]);
    expect(fromStoredForm(toStoredForm(groups))).toEqual(groups);
  });

  // The first text fails to parse; the next three parse, but not to an object of areas. In the
  // last, one area that is not a list rejects the whole text.
  test.each<[string, string]>([
    ['not JSON', '{"A": ['],
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"Arte"'],
    ['an area that is no list', '{"A": {"name": "x"}}'],
  ])('%s is not a stored course list', (_name, text) => {
    expect(fromStoredForm(text)).toBeUndefined();
  });

  // Unlike an area of the wrong shape, a bad entry inside a list costs only itself.
  test('entries of an area that are not records are dropped', () => {
    const text = JSON.stringify({ A: [course('a', 'A'), 3, null, 'x'] });
    expect(fromStoredForm(text)?.[0].courses.map((c) => c.name)).toEqual(['a']);
  });
});
