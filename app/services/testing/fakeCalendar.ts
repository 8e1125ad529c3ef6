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
  /** What a grant allows: iOS 17 and later may give add-only access, which cannot read events. */
  access: 'full' as 'full' | 'addOnly',
  asked: 0,
  /** The next event creation throws, as a calendar that refuses a write would. */
  failNextCreate: false,
  nextId: 1,
  reset() {
    this.events.clear();
    this.status = 'granted';
    this.canAskAgain = true;
    this.answer = 'granted';
    this.access = 'full';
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
    if (fakeCalendar.access === 'addOnly' || !fakeCalendar.events.has(id)) {
      throw new Error(`No event ${id}`);
    }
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

/** A grant of add-only access counts as granted only to a question about adding events. */
const statusFor = (addOnly: boolean | undefined): Answer =>
  fakeCalendar.status === 'granted' && fakeCalendar.access === 'addOnly' && !addOnly
    ? 'denied'
    : fakeCalendar.status;

export const getCalendarPermissions = jest.fn(async (addOnly?: boolean) =>
  permissionOf(statusFor(addOnly), fakeCalendar.canAskAgain),
);

export const requestCalendarPermissions = jest.fn(async (addOnly?: boolean) => {
  fakeCalendar.asked += 1;
  fakeCalendar.status = fakeCalendar.answer;
  return permissionOf(statusFor(addOnly), fakeCalendar.answer !== 'denied');
});

export const getDefaultCalendarSync = jest.fn(() => defaultCalendar);
export const getCalendars = jest.fn(async () => [defaultCalendar]);
