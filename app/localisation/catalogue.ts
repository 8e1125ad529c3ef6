import { I18n } from 'i18n-js';
import { getLocales } from 'expo-localization';

import type { MessageKey } from './keys';
import { en } from './tables/en';
import { it } from './tables/it';

export type { MessageKey } from './keys';

/** What the device reports of one preferred locale; only the tag is used. */
export interface PreferredLocale {
  languageTag: string;
}

const DEFAULT_LANGUAGE = 'en';

/** The tag of the first preferred locale, or undefined when the device reports none. */
export function chooseLocale(preferred: readonly PreferredLocale[] | null | undefined): string | undefined {
  const first = Array.isArray(preferred) ? preferred[0] : undefined;
  const tag = first?.languageTag;
  return typeof tag === 'string' && tag.length > 0 ? tag : undefined;
}

/** Languages tried for a lookup: the full tag, its language part, then English; no repeats. */
export function fallbackChain(locale: string | undefined): string[] {
  if (!locale) return [DEFAULT_LANGUAGE];
  const chain = [locale, locale.split('-')[0], DEFAULT_LANGUAGE];
  return chain.filter((language, index) => language.length > 0 && chain.indexOf(language) === index);
}

export interface MessageCatalogue {
  /** The locale chosen at load, or undefined when none was reported (English applies). */
  readonly locale: string | undefined;
  translate(key: MessageKey): string;
}

export function createCatalogue(preferred: readonly PreferredLocale[] | null | undefined): MessageCatalogue {
  const locale = chooseLocale(preferred);
  const i18n = new I18n();
  i18n.enableFallback = true;
  i18n.defaultLocale = DEFAULT_LANGUAGE;
  i18n.locales.register('default', (_i18n, requested) => fallbackChain(requested));
  i18n.store({ it, en });
  i18n.locale = locale ?? DEFAULT_LANGUAGE;
  // i18n-js answers an unknown key with a visible "[missing …]" text; it never throws for one.
  const translate = (key: MessageKey): string => {
    try {
      return i18n.t(key, { locale: i18n.locale });
    } catch {
      return `[missing "${String(key)}" translation]`;
    }
  };
  return { locale, translate };
}

function devicePreferredLocales(): readonly PreferredLocale[] {
  try {
    return getLocales();
  } catch {
    return [];
  }
}

/** The app's catalogue: the language is chosen once, as this module loads. */
export const appCatalogue = createCatalogue(devicePreferredLocales());

export function translate(key: MessageKey): string {
  return appCatalogue.translate(key);
}
