/* An .ics text read back with ical.js, the parser of a calendar app: what each event says. */
import ICAL from 'ical.js';

export interface IcsEvent {
  uid: string;
  summary: string;
  start: Date;
  end: Date;
  location: string | null;
}

export function icsEvents(text: string): IcsEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
      location: event.location,
    };
  });
}

/** Each event's sequence number and its alarms, as a calendar app reads them. */
export function icsReminders(text: string): { sequence: number; alarms: string[] }[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => ({
    sequence: new ICAL.Event(component).sequence,
    alarms: component
      .getAllSubcomponents('valarm')
      .map(
        (alarm) =>
          `${String(alarm.getFirstPropertyValue('action'))} ${String(alarm.getFirstPropertyValue('trigger'))} ${String(alarm.getFirstPropertyValue('description'))}`,
      ),
  }));
}
