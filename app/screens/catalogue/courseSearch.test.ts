/*
 * Checks the course search from typed text to the areas shown. A fixed list is indexed once with
 * searchIndex, the typed text goes through searchQuery, and matchingGroups cuts the list down.
 * Further tests pass one result into the next call as `previous`, to check when an area's object
 * is kept between keystrokes and that stale courses are not kept with it.
 */
import type { Course } from '../../services';
import type { CourseGroups } from './courseGroups';
import { matchingGroups, searchIndex, searchQuery, searchable } from './courseSearch';

const course = (name: string, area: string): Course => ({ name, tag: { name: area } });

/**
 * The names carry the hard cases: an accented capital, an accent at a word's end, and two blanks
 * in a row in "Chimica  organica".
 */
const groups: CourseGroups = [
  {
    area: '01-ECONOMIA E MANAGEMENT',
    courses: [
      course('Economia aziendale', '01-ECONOMIA E MANAGEMENT'),
      course('Finanza', '01-ECONOMIA E MANAGEMENT'),
    ],
  },
  {
    area: 'Scienze',
    courses: [
      course('Storia dell’Università', 'Scienze'),
      course('Fisica', 'Scienze'),
      course('Chimica  organica', 'Scienze'),
    ],
  },
  {
    area: 'Lettere',
    courses: [course('Filosofia', 'Lettere'), course('ÉCONOMIE DU LIVRE', 'Lettere')],
  },
];

/** What a search shows: each area with the names of its courses. */
function found(typed: string): [string, string[]][] {
  return matchingGroups(searchIndex(groups), searchQuery(typed)).map((group) => [
    group.area,
    group.courses.map((one) => one.name),
  ]);
}

describe('finding a course', () => {
  // For "econom" the first area matches by its title, so "Finanza" comes along although its name
  // lacks the text. "Lettere" matches only through "ÉCONOMIE DU LIVRE", compared as "economie du
  // livre", so "Filosofia" is left out.
  test.each<[string, string, [string, string[]][]]>([
    [
      'a course name in lower case finds it in capitals and with accents',
      'econom',
      [
        ['01-ECONOMIA E MANAGEMENT', ['Economia aziendale', 'Finanza']],
        ['Lettere', ['ÉCONOMIE DU LIVRE']],
      ],
    ],
    ['a name without its accent', 'universita', [['Scienze', ['Storia dell’Università']]]],
    ['a name typed with an accent it lacks', 'fìsica', [['Scienze', ['Fisica']]]],
    ['capitals find lower case', 'FILOSOFIA', [['Lettere', ['Filosofia']]]],
    [
      "an area's title gives all its courses",
      'management',
      [['01-ECONOMIA E MANAGEMENT', ['Economia aziendale', 'Finanza']]],
    ],
    // The title drops "01-", so the prefix alone finds nothing.
    ['the hidden prefix of an area name', '01-', []],
    ['part of a word inside a name', 'sica', [['Scienze', ['Fisica']]]],
    ['blanks around the text do not count', '  fisica ', [['Scienze', ['Fisica']]]],
    ['one blank finds a run of them', 'chimica organica', [['Scienze', ['Chimica  organica']]]],
    ['no match', 'zzz', []],
  ])('%s ("%s")', (_case, typed, expected) => {
    expect(found(typed)).toEqual(expected);
  });

  // Three blanks shrink to one, which the trim removes. The empty query needs its own exit because
  // every string includes the empty string, so all areas would be shown.
  test.each(['', '   '])('an empty field (%j) searches for nothing', (typed) => {
    expect(searchQuery(typed)).toBe('');
    expect(found(typed)).toEqual([]);
  });

  // These strings go through searchable alone, without the trim of searchQuery. The tab in the
  // third row counts as a blank like any other.
  test.each([
    ['Università', 'universita'],
    ['ÀÈÉÌÒÙ àèéìòù', 'aeeiou aeeiou'],
    ['Ça  va\tbien', 'ca va bien'],
    ['Ñandú', 'nandu'],
  ])('%s is compared as %s', (text, expected) => {
    expect(searchable(text)).toBe(expected);
  });

  test('an area that matches as before keeps its object, a changed one gets a new one', () => {
    const index = searchIndex(groups);
    const first = matchingGroups(index, 'econ');
    const second = matchingGroups(index, 'econo', first);
    expect(second.map((group) => group.area)).toEqual(['01-ECONOMIA E MANAGEMENT', 'Lettere']);
    // toBe compares identity. The filter builds a new array on each call, so the object survives
    // only because its courses are compared one by one with those in `previous`.
    expect(second.find((group) => group.area === 'Lettere')).toBe(
      first.find((group) => group.area === 'Lettere'),
    );
    expect(second.find((group) => group.area === '01-ECONOMIA E MANAGEMENT')).toBe(
      first.find((group) => group.area === '01-ECONOMIA E MANAGEMENT'),
    );
    // "Scienze" is not in `second`, so there is no earlier object to reuse and the group is built
    // afresh.
    const scienze = matchingGroups(index, 'fisica', second).find((g) => g.area === 'Scienze');
    expect(scienze?.courses.map((one) => one.name)).toEqual(['Fisica']);
  });

  // An area kept from the keystroke before must not keep the courses it showed then.
  test.each<[string, string, string, string[]]>([
    ['fewer courses', 'i', 'fisica', ['Fisica']],
    ['as many, other ones', 'stor', 'fisic', ['Fisica']],
    ['as many, the first the same', 'si', 'r', ['Storia dell’Università', 'Chimica  organica']],
    ['more, the first the same', 'stor', 'r', ['Storia dell’Università', 'Chimica  organica']],
  ])(
    'an area shown before with %s shows the courses of the new query',
    (_n, before, now, shown) => {
      // The rows cover both halves of the comparison. "si" gives Storia and Fisica, "r" gives
      // Storia and Chimica: equal length and equal first course, so every position must be
      // compared. From "stor" to "r" one course becomes two with the same start, which only the
      // length check notices.
      const index = searchIndex(groups);
      const first = matchingGroups(index, searchQuery(before));
      const second = matchingGroups(index, searchQuery(now), first);
      const scienze = second.find((group) => group.area === 'Scienze');
      expect(scienze?.courses.map((one) => one.name)).toEqual(shown);
    },
  );

  test('a course without a name or an area without a title is skipped, not a crash', () => {
    // The cast lets a course with no fields past the type checker. Indexing must still give it a
    // text to compare, and that text must not match "arte".
    const odd = searchIndex([{ area: '', courses: [{} as Course, course('Arte', '')] }]);
    expect(matchingGroups(odd, 'arte').map((group) => group.courses.length)).toEqual([1]);
  });
});
