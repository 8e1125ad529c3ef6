/* expo-calendar for tests: one default calendar whose events live in a map, and a permission
   that answers as the test says. Installed for every Jest test by jest.setup.ts. */
import { permissionOf, type PermissionAnswer as Answer } from './fakePermission';

interface EventDetails {
  title?: string;
  startDate?: Date;
  endDate?: Date;
  location?: string;
  url?: string;
  timeZone?: string;
}

export const fakeCalendar = {
  events: new Map<string, EventDetails>(),
  status: 'granted' as Answer,
  canAskAgain: true,
  answer: 'granted' as Answer,
  asked: 0,
  /** The next event creation throws, as a calendar that refuses a write would. */
  failNextCreate: false,
  nextId: 1,
  reset() {
    this.events.clear();
    this.status = 'granted';
    this.canAskAgain = true;
    this.answer = 'granted';
    this.asked = 0;
    this.failNextCreate = false;
    this.nextId = 1;
  },
};

class FakeEvent {
  constructor(readonly id: string) {}
  async update(details: EventDetails) {
    fakeCalendar.events.set(this.id, { ...fakeCalendar.events.get(this.id), ...details });
  }
  static async get(id: string) {
    if (!fakeCalendar.events.has(id)) throw new Error(`No event ${id}`);
    return new FakeEvent(id);
  }
}

const defaultCalendar = {
  id: 'default',
  title: 'Calendar',
  allowsModifications: true,
  isPrimary: true,
  createEvent: jest.fn(async (details: EventDetails) => {
    if (fakeCalendar.failNextCreate) {
      fakeCalendar.failNextCreate = false;
      throw new Error('The calendar refused the event');
    }
    const id = `event-${fakeCalendar.nextId++}`;
    fakeCalendar.events.set(id, details);
    return new FakeEvent(id);
  }),
};

export const ExpoCalendarEvent = FakeEvent;

export const getCalendarPermissions = jest.fn(async () =>
  permissionOf(fakeCalendar.status, fakeCalendar.canAskAgain),
);

export const requestCalendarPermissions = jest.fn(async () => {
  fakeCalendar.asked += 1;
  fakeCalendar.status = fakeCalendar.answer;
  return permissionOf(fakeCalendar.status, fakeCalendar.answer !== 'denied');
});

export const getDefaultCalendarSync = jest.fn(() => defaultCalendar);
export const getCalendars = jest.fn(async () => [defaultCalendar]);
