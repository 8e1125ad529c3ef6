/*
 * Checks how a catalogue built from preferred locales picks its table, language tag and locale,
 * how lookups fall back, and what an unknown key yields. Each list is passed in directly, so
 * results don't depend on the machine's own locale. Expected texts come from the shipped tables,
 * with one literal per language to tell the two apart.
 */
import { createCatalogue, fallbackChain, type PreferredLocale } from './catalogue';
import { messageKeys, type MessageKey, type MessageTable } from './keys';
import { en } from './tables/en';
import { it } from './tables/it';

const preferring = (...tags: string[]): PreferredLocale[] =>
  tags.map((languageTag) => ({ languageTag }));

describe('the language chosen from the preferred locales', () => {
  // Only the first preferred locale counts: with fr-FR before it-IT the chain is fr-FR, fr, en, so
  // Italian is never reached.
  test.each<[string, readonly PreferredLocale[] | null | undefined, string, MessageTable]>([
    ['it-IT', preferring('it-IT'), 'Attenzione', it],
    ['it-CH', preferring('it-CH'), 'Attenzione', it],
    ['bare it', preferring('it'), 'Attenzione', it],
    ['en-GB', preferring('en-GB'), 'Caution', en],
    ['de-DE, a language without a table', preferring('de-DE'), 'Caution', en],
    ['fr-FR before it-IT', preferring('fr-FR', 'it-IT'), 'Caution', en],
    ['an empty list', [], 'Caution', en],
    ['no list (undefined)', undefined, 'Caution', en],
    ['no list (null)', null, 'Caution', en],
  ])('%s gives the matching table', (_case, preferred, attenzione, table) => {
    const catalogue = createCatalogue(preferred);
    expect(catalogue.translate('attenzione')).toBe(attenzione);
    // Every text comes back exactly as the table holds it, nothing interpolated or trimmed.
    expect(messageKeys.map(catalogue.translate)).toEqual(messageKeys.map((key) => table[key]));
  });

  // The language is that of the table supplying the texts, not of the locale asked for: neither
  // de-DE nor de has a table, so it is en.
  test.each([
    ['it-IT', 'it', preferring('it-IT')],
    ['bare it', 'it', preferring('it')],
    ['en-US', 'en', preferring('en-US')],
    ['de-DE, shown in English', 'en', preferring('de-DE', 'it-IT')],
    ['no list', 'en', undefined],
  ])('with %s the texts are tagged as language %s', (_case, language, preferred) => {
    expect(createCatalogue(preferred).language).toBe(language);
  });

  // The locale keeps the full tag, it-CH rather than it, and stays undefined without a list even
  // though English texts apply.
  test.each([
    ['a list', preferring('it-CH', 'en-US'), 'it-CH'],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('with %s the locale is %s', (_case, preferred, locale) => {
    expect(createCatalogue(preferred).locale).toBe(locale);
  });
});

describe('the lookup chain', () => {
  // Repeats are dropped: en yields en three times and keeps one, while en-GB keeps two entries.
  test.each<[string | undefined, string[]]>([
    ['it-IT', ['it-IT', 'it', 'en']],
    ['en-GB', ['en-GB', 'en']],
    ['en', ['en']],
    ['it', ['it', 'en']],
    [undefined, ['en']],
  ])('for %s is %j', (locale, chain) => {
    expect(fallbackChain(locale)).toEqual(chain);
  });
});

describe.each([
  ['Italian', 'it-IT'],
  ['English', 'en-GB'],
])('in %s', (_language, tag) => {
  const catalogue = createCatalogue(preferring(tag));

  test('the courses tab and the presentations header read the same', () => {
    expect(catalogue.translate('routerCorsiStudio')).toBe(
      catalogue.translate('routerPresentazioni'),
    );
  });

  // Names that every plain object inherits must not be taken for texts.
  test.each(['clvChiaveInesistente', 'toString', 'constructor', '__proto__'])(
    'a key that no table holds (%s) gives a visible placeholder instead of throwing',
    (name) => {
      const unknown = name as MessageKey;
      let text: unknown = '';
      expect(() => {
        text = catalogue.translate(unknown);
      }).not.toThrow();
      expect(typeof text).toBe('string');
      expect(text).toContain(name);
      // The bare key is not enough: under it-IT, toString gives [missing "it-IT.toString"
      // translation].
      expect(text).not.toBe(name);
    },
  );
});
