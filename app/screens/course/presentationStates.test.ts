/*
 * Runs `presentationState` over one made-up lesson at a time against a fixed clock and a fixed set
 * of reserved ids, so each case depends on its own three values. The cases pin both what each
 * state needs and which wins when several apply. The last test covers `reservedIdsOf`, which
 * builds the set that the first ones write by hand.
 */
import type { Lesson } from '../../services';
import { presentationState, reservedIdsOf, type PresentationState } from './presentationStates';

/**
 * The offset is written out, so this is 08:00 UTC in whatever zone the tests run.
 */
const NOW = Date.parse('2026-10-14T10:00:00+02:00');
const LATER = '2026-10-14T11:00:00+02:00';
const EARLIER = '2026-10-14T09:59:00+02:00';

const lesson = (id: unknown, lessonStart: unknown, remainSeats: unknown) => ({
  id,
  lessonStart,
  remainSeats,
});

describe("a presentation's state", () => {
  const reservedIds = new Set(['7', 'x-9']);

  // The local 09:30 has no offset: in Rome's summer time it is 07:30 UTC, half an hour before
  // `NOW`, while read as UTC it would still be ahead.
  test.each<[string, ReturnType<typeof lesson>, PresentationState | undefined]>([
    ['an ordinary one, seats left and ahead', lesson(1, LATER, 12), undefined],
    ['no seat left', lesson(1, LATER, 0), 'full'],
    ['a count below zero', lesson(1, LATER, -1), 'full'],
    ['its start passed', lesson(1, EARLIER, 12), 'started'],
    ['starting this very minute', lesson(1, '2026-10-14T10:00:00+02:00', 12), 'started'],
    ['a local start text is read as local time', lesson(1, '2026-10-14T09:30:00', 12), 'started'],
    ['among the reservations (a numeric id)', lesson(7, LATER, 12), 'reserved'],
    ['among the reservations (a text id)', lesson('x-9', LATER, 12), 'reserved'],
    ['reserved wins over started and full', lesson(7, EARLIER, 0), 'reserved'],
    ['started wins over full', lesson(1, EARLIER, 0), 'started'],
    ['a start that is no date is not started', lesson(1, 'soon', 12), undefined],
    ['a missing start and seat count', lesson(1, undefined, undefined), undefined],
    ['a seat count that is text', lesson(1, LATER, '0'), undefined],
    ['an id that is an object', lesson({ id: 7 }, LATER, 12), undefined],
  ])('%s', (_case, row, expected) => {
    expect(presentationState(row, { now: NOW, reservedIds })).toBe(expected);
  });

  test('without reservations nothing is reserved', () => {
    expect(presentationState(lesson(7, LATER, 3), { now: NOW, reservedIds: new Set() })).toBe(
      undefined,
    );
  });

  test('the ids of reservations are read as texts, those without a usable id left out', () => {
    const reservations = [{ id: 7 }, { id: 'a' }, { id: null }, {}] as unknown as Lesson[];
    expect([...reservedIdsOf(reservations)]).toEqual(['7', 'a']);
  });
});
