/* The .ics file names instants, not clock times: written here in Europe/Rome, it must place each
   presentation at the same instant for a calendar in any other zone. A reader in Rome cannot
   tell a UTC time from a Rome clock time written without its zone, so the file is read back in
   a child process that runs in another zone. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Lesson } from '../../services';
import { icsText } from '../../services/icsFile';
import { reservation } from '../../services/testing/reservations';
import { calendarEntries } from './calendarEntries';

const READER = path.join(__dirname, '../../services/testing/readIcsInZone.mjs');

interface ReadEvent {
  uid: string;
  start: number;
  end: number;
  shownStart: string;
  shownEnd: string;
}

function readInZone(zone: string, text: string): { zone: string; events: ReadEvent[] } {
  const child = spawnSync(process.execPath, [READER], {
    input: text,
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
    timeout: 60_000,
  });
  if (child.status !== 0) throw new Error(`the reader failed: ${child.stderr}`);
  return JSON.parse(child.stdout);
}

// Starts as the server may send them: Rome clock texts, UTC texts and texts with an offset.
const RESERVATIONS: Lesson[] = [
  reservation(1, '2026-03-28T10:00:00'),
  reservation(2, '2026-03-30T08:00:00.000Z'),
  reservation(3, '2026-10-24T10:00:00+02:00'),
  reservation(4, '2026-10-26T10:00:00', { lessonEnd: '2026-10-26T11:30:00' }),
  reservation(5, '2026-03-04T22:00:00'),
];

function writtenFile(): string {
  const result = icsText(calendarEntries(RESERVATIONS, 'Presentazione'));
  if (result.kind === 'failed') throw new Error('no file');
  return result.text;
}

test('every start and end is written as a UTC time', () => {
  const lines = writtenFile().split('\r\n');
  const times = lines.filter((line) => /^DT(START|END)\b/.test(line));
  expect(times).toEqual([
    'DTSTART:20260328T090000Z',
    'DTEND:20260328T100000Z',
    'DTSTART:20260330T080000Z',
    'DTEND:20260330T090000Z',
    'DTSTART:20261024T080000Z',
    'DTEND:20261024T090000Z',
    'DTSTART:20261026T090000Z',
    'DTEND:20261026T103000Z',
    'DTSTART:20260304T210000Z',
    'DTEND:20260304T220000Z',
  ]);
});

describe('a calendar in another zone places each presentation at its instant', () => {
  const INSTANTS = [
    ['2026-03-28T09:00:00Z', '2026-03-28T10:00:00Z'],
    ['2026-03-30T08:00:00Z', '2026-03-30T09:00:00Z'],
    ['2026-10-24T08:00:00Z', '2026-10-24T09:00:00Z'],
    ['2026-10-26T09:00:00Z', '2026-10-26T10:30:00Z'],
    ['2026-03-04T21:00:00Z', '2026-03-04T22:00:00Z'],
  ].map((pair) => pair.map(Date.parse));

  test.each([
    [
      'America/New_York',
      [
        ['28/03/2026, 05:00', '28/03/2026, 06:00'],
        ['30/03/2026, 04:00', '30/03/2026, 05:00'],
        ['24/10/2026, 04:00', '24/10/2026, 05:00'],
        ['26/10/2026, 05:00', '26/10/2026, 06:30'],
        ['04/03/2026, 16:00', '04/03/2026, 17:00'],
      ],
    ],
    [
      'Asia/Kolkata',
      [
        ['28/03/2026, 14:30', '28/03/2026, 15:30'],
        ['30/03/2026, 13:30', '30/03/2026, 14:30'],
        ['24/10/2026, 13:30', '24/10/2026, 14:30'],
        ['26/10/2026, 14:30', '26/10/2026, 16:00'],
        ['05/03/2026, 02:30', '05/03/2026, 03:30'],
      ],
    ],
  ])('read in %s', (zone, clocks) => {
    const read = readInZone(zone, writtenFile());
    expect(read.zone).not.toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(read.events.map((event) => [event.start, event.end])).toEqual(INSTANTS);
    expect(read.events.map((event) => [event.shownStart, event.shownEnd])).toEqual(clocks);
  });
});
