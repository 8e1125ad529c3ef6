/* The short state a presentation's row shows beside its seats. The first row of the table that
   applies is shown: a visitor's own reservation matters most, then whether it has begun, then
   whether seats are left. */
import type { MessageKey } from '../../localisation';
import type { Lesson } from '../../services';
import { instantOf } from '../dates';
import type { ListedLesson } from '../lessonRecords';

export type PresentationState = 'reserved' | 'started' | 'full';

interface Circumstances {
  now: number;
  /** The ids of the visitor's reservations, as texts. */
  reservedIds: ReadonlySet<string>;
}

const idText = (id: unknown) =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;

const stateRows: readonly {
  state: PresentationState;
  when: (lesson: ListedLesson, circumstances: Circumstances) => boolean;
}[] = [
  {
    state: 'reserved',
    when: (lesson, { reservedIds }) => {
      const id = idText(lesson.id);
      return id !== undefined && reservedIds.has(id);
    },
  },
  {
    state: 'started',
    when: (lesson, { now }) => {
      const start = instantOf(lesson.lessonStart);
      return start !== undefined && start <= now;
    },
  },
  {
    state: 'full',
    when: ({ remainSeats }) => typeof remainSeats === 'number' && remainSeats <= 0,
  },
];

export const STATE_TEXT: Readonly<Record<PresentationState, MessageKey>> = {
  reserved: 'plvPrenotata',
  started: 'plvIniziata',
  full: 'plvCompleto',
};

export function presentationState(
  lesson: ListedLesson,
  circumstances: Circumstances,
): PresentationState | undefined {
  return stateRows.find((row) => row.when(lesson, circumstances))?.state;
}

/** The ids of a list of reservations, as texts, for `presentationState`. */
export function reservedIdsOf(reservations: readonly Lesson[]): Set<string> {
  const ids = new Set<string>();
  for (const { id } of reservations) {
    const text = idText(id);
    if (text !== undefined) ids.add(text);
  }
  return ids;
}
