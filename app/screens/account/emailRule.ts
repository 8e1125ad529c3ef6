/* The address test of the sign-in and password reset screens. The whole text is tested as
   typed: a blank before or after the address makes it fail. */

// A run of the local part: anything but the specials, full stops and white space of any kind.
const RUN = '[^<>()\\[\\]\\\\.,;:@"\\s]+';
const DOTTED_LOCAL = `${RUN}(?:\\.${RUN})*`;
// `.` stops at line breaks, so a quoted local part cannot span lines.
const QUOTED_LOCAL = '".+"';
// The groups' values are not tested: [999.300.256.1] passes.
const BRACKETED_DOMAIN = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const NAMED_DOMAIN = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

const EMAIL = new RegExp(
  `^(?:${DOTTED_LOCAL}|${QUOTED_LOCAL})@(?:${BRACKETED_DOMAIN}|${NAMED_DOMAIN})$`,
  'u',
);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The password only has to hold something: a single space passes. */
export function isValidPassword(text: string): boolean {
  return text.length > 0;
}
