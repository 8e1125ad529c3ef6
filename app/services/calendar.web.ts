/* Adding reservations to the visitor's calendar in a browser: an .ics file to download, which
   the system hands to the calendar app. The file's writer is loaded apart from the app, when
   the reservations first show, since most visits never need it. */
import type { CalendarEntry, CalendarOutcome } from './planTypes';
import { log } from './log';
import { reloadForMissingPart } from './missingPart.web';

const ICS_FILE_NAME = 'open-day.ics';
// Long enough for the browser to have read the file; the address is dropped after that.
const KEEP_DOWNLOAD_ADDRESS_MS = 60_000;

type IcsWriter = typeof import('./icsFile');

function download(name: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_DOWNLOAD_ADDRESS_MS);
}

/** Adding to the calendar, with the file's writer loaded by `loadWriter` when first needed. */
export function calendarFile(loadWriter: () => Promise<IcsWriter>) {
  let icsWriter: Promise<IcsWriter> | undefined;

  function loadIcsWriter(): Promise<IcsWriter> {
    icsWriter ??= loadWriter().catch((error: unknown) => {
      // A build deployed since the page loaded took the part with it: the page reloads, and
      // nothing more happens here. Offline before it was ever loaded: the next press tries again.
      if (reloadForMissingPart()) return new Promise<never>(() => undefined);
      icsWriter = undefined;
      throw error;
    });
    return icsWriter;
  }

  return {
    /** Starts loading what adding to the calendar needs, so that a press finds it ready. */
    prepareCalendar(): void {
      loadIcsWriter().catch(() => undefined);
    },

    async addToCalendar(entries: readonly CalendarEntry[]): Promise<CalendarOutcome> {
      try {
        const made = (await loadIcsWriter()).icsText(entries);
        if (made.kind === 'failed') throw made.error;
        download(ICS_FILE_NAME, made.text);
        return { kind: 'downloaded' };
      } catch (error) {
        log.error('An error occurred', error);
        return { kind: 'failed' };
      }
    },
  };
}

// The writer is a part of the build of its own, fetched apart from the app.
export const { prepareCalendar, addToCalendar } = calendarFile(() => import('./icsFile'));
