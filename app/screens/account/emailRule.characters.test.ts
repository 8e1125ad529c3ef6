/* The e-mail rule character by character: what a plain local part may not hold, what it may,
   and where the quoted and bracketed forms begin and end. */
import { isValidEmail } from './emailRule';

// Each character the plain local part excludes, by name. The full stop is excluded inside a
// run only: it may join two runs, which the dotted cases below cover.
const EXCLUDED: [string, string][] = [
  ['less-than', '<'],
  ['greater-than', '>'],
  ['opening parenthesis', '('],
  ['closing parenthesis', ')'],
  ['opening square bracket', '['],
  ['closing square bracket', ']'],
  ['backslash', '\\'],
  ['comma', ','],
  ['semicolon', ';'],
  ['colon', ':'],
  ['at sign', '@'],
  ['double quote', '"'],
];

// Every white-space character of Unicode, and the byte order mark that JavaScript counts as one.
const SPACES: [string, string][] = [
  ['space', ' '],
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['no-break space', '\u00a0'],
  ['ogham space mark', '\u1680'],
  ['en quad', '\u2000'],
  ['em quad', '\u2001'],
  ['en space', '\u2002'],
  ['em space', '\u2003'],
  ['three-per-em space', '\u2004'],
  ['four-per-em space', '\u2005'],
  ['six-per-em space', '\u2006'],
  ['figure space', '\u2007'],
  ['punctuation space', '\u2008'],
  ['thin space', '\u2009'],
  ['hair space', '\u200a'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['narrow no-break space', '\u202f'],
  ['medium mathematical space', '\u205f'],
  ['ideographic space', '\u3000'],
  ['byte order mark', '\ufeff'],
];

/**
 * The four characters JavaScript counts as line terminators, which `.` does not match. Vertical
 * tab and form feed are white space but not in this set, so a quoted local part may hold them.
 */
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

// The 12 excluded characters and 25 spaces are each tried in four places, 148 addresses in all.
// The places matter because the pattern could go wrong at one end only: a blank at the start tests
// the `^` anchor, one at the end the step to the at sign.
describe('a plain local part', () => {
  describe.each([...EXCLUDED, ...SPACES])('may not hold a %s', (_name, character) => {
    test.each([
      ['between two letters', `giulia${character}rossi@meravon.it`],
      ['at its start', `${character}giulia@meravon.it`],
      ['at its end', `giulia${character}@meravon.it`],
      ['beside a full stop', `giulia.${character}rossi@meravon.it`],
    ])('%s', (_place, address) => {
      expect(isValidEmail(address)).toBe(false);
    });
  });

  // The printable ASCII characters that are not excluded, each between two letters.
  test.each(["!#$%&'*+-/=?^_`{|}~", '0123456789', 'ABCXYZabcxyz'].flatMap((set) => [...set]))(
    'may hold %j',
    (character) => {
      // The underscore passes here but fails in a domain label, as the named-domain cases show:
      // the local part lists what it refuses, the domain what it accepts.
      expect(isValidEmail(`giulia${character}rossi@meravon.it`)).toBe(true);
    },
  );

  // `g.r.x` is one run followed by two pairs of full stop and run. A full stop alone fails because
  // the first run needs at least one character, and two in a row fail because the run between them
  // would be empty. The last two rows use characters that take two UTF-16 units each.
  test.each([
    ['a single character', 'g@meravon.it', true],
    ['runs of one character joined by full stops', 'g.r.x@meravon.it', true],
    ['a full stop alone', '.@meravon.it', false],
    ['two full stops in a row', 'giulia..rossi@meravon.it', false],
    ['a letter outside the Basic Multilingual Plane', 'giulia𝒜@meravon.it', true],
    ['an emoji', 'giulia🎓@meravon.it', true],
  ])('%s: %j passes %p', (_case, address, passes) => {
    expect(isValidEmail(address)).toBe(passes);
  });
});

describe('a quoted local part', () => {
  test.each([...EXCLUDED, ...SPACES])('may hold a %s unless it breaks the line', (_name, c) => {
    // The expected result is worked out from the set: 33 of the 37 characters pass and the four
    // line breaks fail.
    expect(isValidEmail(`"giulia${c}rossi"@meravon.it`)).toBe(!LINE_BREAKS.has(c));
  });

  // The quoted form is all or nothing. It cannot be joined to a plain run, with or without a full
  // stop, so `"giulia".rossi` fails although each half would pass by itself. One character between
  // the quotes is the least it takes, and a blank is enough.
  test.each([
    ['one character', '"g"@meravon.it', true],
    ['only a blank', '" "@meravon.it', true],
    ['a full stop at its start and end', '".giulia."@meravon.it', true],
    ['nothing between the quotes', '""@meravon.it', false],
    ['no closing quote', '"giulia@meravon.it', false],
    ['no opening quote', 'giulia"@meravon.it', false],
    ['a plain run after the closing quote', '"giulia"rossi@meravon.it', false],
    ['a plain run before the opening quote', 'giulia"rossi"@meravon.it', false],
    ['a dotted run after the closing quote', '"giulia".rossi@meravon.it', false],
  ])('%s: %j passes %p', (_case, address, passes) => {
    expect(isValidEmail(address)).toBe(passes);
  });
});

describe('a bracketed domain', () => {
  test.each([
    ['four groups of one digit', 'giulia@[1.2.3.4]', true],
    ['four groups of three digits', 'giulia@[123.123.123.123]', true],
    ['groups of zeros', 'giulia@[0.00.000.0]', true],
    ['a group of four digits', 'giulia@[1.2.3.1234]', false],
    ['three groups', 'giulia@[1.2.3]', false],
    ['five groups', 'giulia@[1.2.3.4.5]', false],
    ['an empty group', 'giulia@[1..3.4]', false],
    ['a full stop after the last group', 'giulia@[1.2.3.4.]', false],
    ['a full stop before the first group', 'giulia@[.1.2.3.4]', false],
    ['a letter in a group', 'giulia@[1.2.3.a]', false],
    ['digits of another script', 'giulia@[١.٢.٣.٤]', false],
    ['a blank inside the brackets', 'giulia@[ 1.2.3.4]', false],
    ['no closing bracket', 'giulia@[1.2.3.4', false],
    ['no opening bracket', 'giulia@1.2.3.4]', false],
    ['text after the closing bracket', 'giulia@[1.2.3.4]x', false],
    ['a label before the opening bracket', 'giulia@x[1.2.3.4]', false],
    ['nothing inside', 'giulia@[]', false],
  ])('%s: %j passes %p', (_case, address, passes) => {
    expect(isValidEmail(address)).toBe(passes);
  });
});

describe('a named domain', () => {
  // Labels before the last may be made of digits or hyphens in any arrangement, so `-.it` passes.
  // The last label takes ASCII letters only, at least two, and needs another label before it: `it`
  // alone fails.
  test.each([
    ['a label of one character', 'giulia@m.it', true],
    ['a label of digits', 'giulia@123.it', true],
    ['a label of hyphens only', 'giulia@-.it', true],
    ['many labels', 'giulia@a.b.c.d.meravon.it', true],
    ['a last label of capitals', 'giulia@meravon.IT', true],
    ['a long last label', 'giulia@meravon.example', true],
    ['an underscore in a label', 'giulia@mera_von.it', false],
    ['a blank in a label', 'giulia@mera von.it', false],
    ['a letter outside ASCII in the last label', 'giulia@meravon.ït', false],
    ['a hyphen in the last label', 'giulia@meravon.i-t', false],
    ['a full stop at its start', 'giulia@.meravon.it', false],
    ['a full stop at its end', 'giulia@meravon.it.', false],
    ['a last label alone', 'giulia@it', false],
  ])('%s: %j passes %p', (_case, address, passes) => {
    expect(isValidEmail(address)).toBe(passes);
  });
});
