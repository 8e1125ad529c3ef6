/*
 * Runs whole sample texts through the address and password tests and compares each result with the
 * one written beside it. The address table takes its samples from everyday typing, such as stray
 * blanks, missing parts and foreign scripts, and from the less common quoted and bracketed forms.
 * Both functions depend on their argument alone, so the rows share no state and may stand in any
 * order.
 */
import { isValidEmail, isValidPassword } from './emailRule';

describe('the email rule', () => {
  test.each([
    ['a plain address', 'giulia.rossi@studenti.meravon.example', true],
    ['upper-case letters and a hyphenated label', 'Giulia@Open-Day.Meravon.IT', true],
    ['a leading space', ' giulia@meravon.it', false],
    ['a trailing space', 'giulia@meravon.it ', false],
    ['a trailing line break', 'giulia@meravon.it\n', false],
    ['a domain without any full stop', 'giulia@localhost', false],
    ['a last label of one letter', 'giulia@meravon.i', false],
    ['a last label holding a digit', 'giulia@meravon.i7', false],
    ['a last label of digits only', 'giulia@192.168.0.1', false],
    ['a letter outside ASCII in the domain', 'giulia@meravön.it', false],
    ['an empty label in the domain', 'giulia@meravon..it', false],
    ['a bracketed address of four groups', 'giulia@[10.0.0.1]', true],
    ['a bracketed address with groups above 255', 'giulia@[999.300.256.1]', true],
    ['a bracketed address of three groups', 'giulia@[10.0.1]', false],
    ['a bracketed group of four digits', 'giulia@[1000.0.0.1]', false],
    ['a quoted local part holding spaces', '"giulia rossi"@meravon.it', true],
    ['a quoted local part holding specials', '"a(b)c,d;e"@meravon.it', true],
    ['an empty quoted local part', '""@meravon.it', false],
    ['a quoted local part across a line break', '"giulia\nrossi"@meravon.it', false],
    ['two full stops in a row', 'giulia..rossi@meravon.it', false],
    ['a local part beginning with a full stop', '.giulia@meravon.it', false],
    ['a local part ending with a full stop', 'giulia.@meravon.it', false],
    ['a space inside the local part', 'giulia rossi@meravon.it', false],
    ['a tab inside the local part', 'giulia\trossi@meravon.it', false],
    ['a no-break space inside the local part', 'giulia\u00a0rossi@meravon.it', false],
    ['a comma in the local part', 'giulia,rossi@meravon.it', false],
    ['two at signs', 'giulia@rossi@meravon.it', false],
    ['accented Latin letters in the local part', 'niccolò.è@meravon.it', true],
    ['Cyrillic letters in the local part', 'юлия@meravon.it', true],
    ['Japanese letters in the local part', 'ゆうこ.たなか@meravon.it', true],
    ['no local part', '@meravon.it', false],
    ['no domain', 'giulia@', false],
    ['the empty text', '', false],
  ])('%s: %j passes %p', (_case, text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });
});

describe('the password rule', () => {
  // Length is all that counts: nothing is trimmed, so one space passes and only the empty text
  // fails.
  test.each([
    ['', false],
    [' ', true],
    ['x', true],
    ['OpenDay2026!', true],
  ])('%j passes %p', (text, passes) => {
    expect(isValidPassword(text)).toBe(passes);
  });
});
