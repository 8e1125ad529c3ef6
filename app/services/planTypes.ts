/* The visitor's plans as the phone's calendar, an .ics file and the reminders take them. */

/** A reservation as a calendar event. */
export interface CalendarEntry {
  /** The same for the same reservation every time, so adding it again updates the event. */
  uid: string;
  title: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
  /** The join address of a presentation held online. */
  location?: string;
}

/** What adding entries to a calendar came to. */
export interface CalendarOutcome {
  kind: 'added' | 'downloaded' | 'refused' | 'noCalendar' | 'failed';
}

/** One reminder: its own id (one per reservation), when it fires and what it says. */
export interface Reminder {
  id: string;
  at: number;
  title: string;
  body: string;
}

export interface ReminderOutcome {
  kind:
    /** The scheduled reminders are the ones asked for (none when nothing is ahead). */
    | 'scheduled'
    /** The visitor has just refused notifications: the moment to say why reminders will not come. */
    | 'refusedNow'
    /** Refused before; not asked again. */
    | 'refusedBefore'
    /** Not on this platform. */
    | 'unavailable'
    | 'failed';
}

export interface ReminderTexts {
  /** The name of the reminders' notification channel, shown in Android's settings. */
  channelName: string;
}
