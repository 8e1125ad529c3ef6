/* The records of the open-day server as the app receives them. Members the app relies on are
   typed; a record is kept with every member it came with, so the caches hold it as received.
   The server may still send a record without some member: code that reads one must cope. */

export interface ApiError {
  status: string;
  message: string;
  debugMessage: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface Lesson {
  id: number | string;
  lessonStart: string;
  remainSeats: number;
  course?: { name: string; [member: string]: unknown };
  /** Present only for a presentation held online. */
  redirectUrl?: string;
  [member: string]: unknown;
}

export interface Course {
  /** The server's id of the course; a reload finds its presentations again by it. */
  id?: number | string;
  name: string;
  tag?: { name: string; [member: string]: unknown };
  eventDay?: { eventDate: string; [member: string]: unknown };
  lessons?: Lesson[];
  [member: string]: unknown;
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
