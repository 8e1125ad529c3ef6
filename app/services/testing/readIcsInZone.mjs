/* Reads an .ics text from standard input as a calendar app would in the zone this process runs
   in (its TZ), and prints each event: its instants and the clock that the zone shows for them.
   Run in a child process, so that the zone differs from the one the test wrote the file in. */
import ICAL from 'ical.js';

const clock = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

let text = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (text += chunk));
process.stdin.on('end', () => {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const start = event.startDate.toJSDate();
    const end = event.endDate.toJSDate();
    return {
      uid: event.uid,
      start: start.getTime(),
      end: end.getTime(),
      shownStart: clock.format(start),
      shownEnd: clock.format(end),
    };
  });
  process.stdout.write(
    JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, events }),
  );
});
