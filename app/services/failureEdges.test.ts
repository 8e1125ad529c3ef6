/* Odd values where a failure or a log part is expected: reported, never thrown. */
import { icsText } from './icsFile';
import { MASK, formatLine, maskTokens } from './log';
import { failureSummary } from './failureSummary';

test('a failure of null is an unknown failure', () => {
  expect(failureSummary(null)).toBe('{"message":"Unknown failure"}');
});

test('a log part that JSON cannot write is written as text', () => {
  expect(formatLine(['part', Symbol('s')])).toBe('part Symbol(s)');
});

test('a token cut after its payload is hidden too', () => {
  expect(maskTokens('token eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ ends')).toBe(
    `token ${MASK} ends`,
  );
});

test('the calendar file names its maker and its calendar', () => {
  const result = icsText([{ uid: 'u1', title: 'Fisica', start: 0, end: 3_600_000 }]);
  expect(result.kind === 'written' && result.text.split('\r\n')).toEqual(
    expect.arrayContaining(['PRODID:meravon/open-day', 'X-WR-CALNAME:Open Day']),
  );
});
