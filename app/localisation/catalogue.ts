import { devicePreferredLocales } from './deviceLocales';
import type { MessageKey, MessageTable } from './keys';
import { en } from './tables/en';
import { it } from './tables/it';

export type { MessageKey } from './keys';

/** What the device reports of one preferred locale; only the tag is used. */
export interface PreferredLocale {
  languageTag: string;
}

const DEFAULT_LANGUAGE = 'en';

/** The tag of the first preferred locale, or undefined when the device reports none. */
export function chooseLocale(
  preferred: readonly PreferredLocale[] | null | undefined,
): string | undefined {
  const first = Array.isArray(preferred) ? preferred[0] : undefined;
  const tag = first?.languageTag;
  return typeof tag === 'string' && tag.length > 0 ? tag : undefined;
}

/** Languages tried for a lookup: the full tag, its language part, then English; no repeats. */
export function fallbackChain(locale: string | undefined): string[] {
  if (!locale) return [DEFAULT_LANGUAGE];
  const chain = [locale, locale.split('-')[0], DEFAULT_LANGUAGE];
  return chain.filter(
    (language, index) => language.length > 0 && chain.indexOf(language) === index,
  );
}

export interface MessageCatalogue {
  /** The locale chosen at load, or undefined when none was reported (English applies). */
  readonly locale: string | undefined;
  /** The language of the table the texts come from ("it", "en"), to tag what is shown with. */
  readonly language: string;
  translate(key: MessageKey): string;
}

// Only the tables we ship; a tag is looked up exactly as it stands.
const tables: Readonly<Record<string, MessageTable>> = { it, en };

const tableOf = (language: string): MessageTable | undefined =>
  Object.prototype.hasOwnProperty.call(tables, language) ? tables[language] : undefined;

function tableText(language: string, key: MessageKey): string | undefined {
  const table = tableOf(language);
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text: unknown = table[key];
  return typeof text === 'string' ? text : undefined;
}

export function createCatalogue(
  preferred: readonly PreferredLocale[] | null | undefined,
): MessageCatalogue {
  const locale = chooseLocale(preferred);
  const current = locale ?? DEFAULT_LANGUAGE;
  const chain = fallbackChain(current);
  // An unknown key gives a visible placeholder naming it, never an exception.
  const translate = (key: MessageKey): string => {
    for (const language of chain) {
      const text = tableText(language, key);
      if (text !== undefined) return text;
    }
    return `[missing "${current}.${String(key)}" translation]`;
  };
  const language = chain.find((tag) => tableOf(tag) !== undefined) ?? DEFAULT_LANGUAGE;
  return { locale, language, translate };
}

/** The app's catalogue: the language is chosen once, as this module loads. */
export const appCatalogue = createCatalogue(devicePreferredLocales());

export function translate(key: MessageKey): string {
  return appCatalogue.translate(key);
}
