import { foldLine, icsText } from './icsFile';
import { icsEvents } from './testing/icsEvents';

const octets = (text: string) => Buffer.byteLength(text, 'utf8');
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('the lines of an .ics file', () => {
  test.each([
    ['plain letters', 'SUMMARY:' + 'Ingegneria '.repeat(20)],
    ['two-octet letters', 'SUMMARY:' + 'è'.repeat(90)],
    ['letters of three and four octets', 'SUMMARY:' + 'a€😀'.repeat(30)],
  ])('a long line of %s is folded into pieces of at most 75 octets that join back', (_, line) => {
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    for (const piece of pieces.slice(1)) expect(piece.startsWith(' ')).toBe(true);
    expect(unfold(folded)).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  test('a line of 75 octets stays whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });

  test('every line of the file ends with CRLF and none is longer than 75 octets', () => {
    const made = icsText([
      {
        uid: 'open-day-1@meravon',
        title: 'Scienze e tecnologie per l’ambiente e la natura — presentazione dei corsi',
        start: Date.UTC(2026, 9, 14, 7),
        end: Date.UTC(2026, 9, 14, 8),
        location: 'https://meet.meravon.example/open-day/scienze-e-tecnologie-per-ambiente?lang=it',
      },
    ]);
    if (!made.ok) throw new Error('no file');
    expect(made.text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    for (const line of made.text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(made.text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const [event] = icsEvents(made.text);
    expect(event.location).toBe(
      'https://meet.meravon.example/open-day/scienze-e-tecnologie-per-ambiente?lang=it',
    );
  });

  test('an end that cannot be written is a failure to report', () => {
    const made = icsText([{ uid: 'u', title: 't', start: 0, end: Number.POSITIVE_INFINITY }]);
    expect(made.ok).toBe(false);
  });
});
