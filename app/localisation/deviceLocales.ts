/* The device's preferred locales, most preferred first. */
import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './catalogue';

export function devicePreferredLocales(): readonly PreferredLocale[] {
  try {
    return getLocales();
  } catch {
    return [];
  }
}
