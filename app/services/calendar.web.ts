/* Adding reservations to the visitor's calendar in a browser: an .ics file to download, which
   the system hands to the calendar app. */
import type { CalendarEntry, CalendarOutcome } from './planTypes';
import { ICS_FILE_NAME, icsText } from './icsFile';
import { log } from './log';

// Long enough for the browser to have read the file; the address is dropped after that.
const KEEP_DOWNLOAD_ADDRESS_MS = 60_000;

export async function addToCalendar(entries: readonly CalendarEntry[]): Promise<CalendarOutcome> {
  const made = icsText(entries);
  if (!made.ok) {
    log.error('An error occurred', made.error);
    return 'failed';
  }
  try {
    const address = URL.createObjectURL(
      new Blob([made.text], { type: 'text/calendar;charset=utf-8' }),
    );
    const link = document.createElement('a');
    link.href = address;
    link.download = ICS_FILE_NAME;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_DOWNLOAD_ADDRESS_MS);
    return 'downloaded';
  } catch (error) {
    log.error('An error occurred', error);
    return 'failed';
  }
}
