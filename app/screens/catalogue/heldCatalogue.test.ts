import type { Course, ReadResult, Session } from '../../services';
import { toStoredForm, type CourseGroup } from './courseGroups';
import {
  courseAddress,
  followHeldCatalogue,
  heldCourse,
  heldCourseName,
  holdCatalogue,
  holdStoredCatalogue,
} from './heldCatalogue';

/** A session whose device holds `stored` under the course list's key, counting its reads. */
function sessionStoring(stored: ReadResult): Session & { reads: string[] } {
  const reads: string[] = [];
  const session = {
    reads,
    // The key is recorded when the read is issued, not when it resolves, so `reads` also shows
    // that no read took place.
    read: (key: string) => {
      reads.push(key);
      return Promise.resolve(stored);
    },
  };
  // Only `read` is provided, hence the double cast; code under test that called another session
  // method would fail here.
  return session as unknown as Session & { reads: string[] };
}

const area = (name: string, ...courses: Course[]): CourseGroup => ({ area: name, courses });

describe("a course's address in the list", () => {
  // An id is used only when it is a finite number or a non-empty text. The others fall back to "#"
  // and the position, counted from zero.
  test.each<[string, Course['id'], string]>([
    ['a numeric id', 12, '12'],
    ['a text id', 'c-3', 'c-3'],
    ['an empty text id: its place', '', '#1'],
    ['an id that is no number: its place', Number.NaN, '#1'],
    ['an infinite id: its place', Number.POSITIVE_INFINITY, '#1'],
    ['no id: its place', undefined, '#1'],
  ])('%s', (_case, id, key) => {
    // For the last row the `id` property is left out altogether, not set to undefined.
    const course: Course = { name: 'Fisica', ...(id === undefined ? {} : { id }) };
    // The course stands second, at index 1, which is where "#1" comes from.
    const group = area('sc-Scienze', { name: 'Arte', id: 99 }, course);
    expect(courseAddress(group, course)).toEqual({ area: 'sc-Scienze', course: key });

    const session = sessionStoring({ kind: 'absent' });
    holdCatalogue(session, [group]);
    // The round trip must give back the very same object, so the key made from the group and the
    // key compared in the search have to agree.
    expect(heldCourse(session, { area: 'sc-Scienze', course: key })).toBe(course);
  });

  test('finds nothing in another area, at another key, or in another session', () => {
    const course: Course = { name: 'Fisica', id: 4 };
    const session = sessionStoring({ kind: 'absent' });
    holdCatalogue(session, [area('sc-Scienze', course)]);
    expect(heldCourse(session, { area: 'ar-Arte', course: '4' })).toBeUndefined();
    expect(heldCourse(session, { area: 'sc-Scienze', course: '5' })).toBeUndefined();
    // A fresh session is another key in the map, so the same address finds nothing there.
    expect(
      heldCourse(sessionStoring({ kind: 'absent' }), { area: 'sc-Scienze', course: '4' }),
    ).toBe(undefined);
  });

  test.each<[string, unknown, string | undefined]>([
    ['its name, trimmed', '  Fisica ', 'Fisica'],
    ['a blank name: none', '   ', undefined],
  ])('the held name: %s', (_case, name, shown) => {
    const session = sessionStoring({ kind: 'absent' });
    holdCatalogue(session, [area('sc-Scienze', { name: name as string, id: 1 })]);
    expect(heldCourseName(session, { area: 'sc-Scienze', course: '1' })).toBe(shown);
    // No course has this key, which gives the same undefined as a course with a blank name;
    // callers cannot tell the two apart.
    expect(heldCourseName(session, { area: 'sc-Scienze', course: '2' })).toBeUndefined();
  });
});

describe('the list kept on the device, held when the session holds none', () => {
  const kept = [area('sc-Scienze', { name: 'Fisica', id: 7 })];

  test('is read and held: its courses are found', async () => {
    const session = sessionStoring({ kind: 'value', value: toStoredForm(kept) });
    expect(await holdStoredCatalogue(session)).toBe(true);
    expect(session.reads).toEqual(['pres_data']);
    expect(heldCourseName(session, { area: 'sc-Scienze', course: '7' })).toBe('Fisica');
  });

  // The second text is valid JSON but not a course list, so reading the stored form must give
  // undefined. A failed read resolves to false as well instead of rejecting.
  test.each<[string, ReadResult]>([
    ['none kept', { kind: 'absent' }],
    ['a kept text that is no course list', { kind: 'value', value: '[1, 2]' }],
    ['a failed read', { kind: 'failed', error: new Error('storage refused') }],
  ])('%s: the session holds no list', async (_case, stored) => {
    const session = sessionStoring(stored);
    expect(await holdStoredCatalogue(session)).toBe(false);
    expect(heldCourse(session, { area: 'sc-Scienze', course: '7' })).toBeUndefined();
  });

  test('is not read when the session holds a list already', async () => {
    const session = sessionStoring({ kind: 'value', value: toStoredForm(kept) });
    const shown = [area('ar-Arte', { name: 'Pittura', id: 2 })];
    holdCatalogue(session, shown);
    expect(await holdStoredCatalogue(session)).toBe(true);
    // The held list is looked for before the device is asked, so the newer list stays and no read
    // is spent.
    expect(session.reads).toEqual([]);
    expect(heldCourseName(session, { area: 'ar-Arte', course: '2' })).toBe('Pittura');
  });

  test('does not replace a list the catalogue showed while it was being read', async () => {
    const session = sessionStoring({ kind: 'value', value: toStoredForm(kept) });
    // The call runs as far as its first await: it has found no list and issued the read, but not
    // yet gone on with the result.
    const reading = holdStoredCatalogue(session);
    // This list arrives in that gap. The second look at the map, after the read, is what stops the
    // stored list from overwriting it.
    holdCatalogue(session, [area('ar-Arte', { name: 'Pittura', id: 2 })]);
    // True means that the session holds a list, not that the stored one was taken.
    expect(await reading).toBe(true);
    expect(heldCourseName(session, { area: 'ar-Arte', course: '2' })).toBe('Pittura');
    expect(heldCourse(session, { area: 'sc-Scienze', course: '7' })).toBeUndefined();
  });
});

describe('following the held list', () => {
  test("hears each list of its own session, none of another's, until it stops", () => {
    const own = sessionStoring({ kind: 'absent' });
    const other = sessionStoring({ kind: 'absent' });
    const heard: string[][] = [];
    const stop = followHeldCatalogue(own, (groups) => heard.push(groups.map((g) => g.area)));
    holdCatalogue(other, [area('ar-Arte')]);
    holdCatalogue(own, [area('sc-Scienze')]);
    stop();
    holdCatalogue(own, [area('ec-Economia')]);
    // The single entry rules out both the other session's "ar-Arte", held first, and
    // "ec-Economia", held after the stop.
    expect(heard).toEqual([['sc-Scienze']]);
  });
});
