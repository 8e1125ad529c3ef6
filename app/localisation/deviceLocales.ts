/* The device's preferred locales, most preferred first. */
import { getLocales } from 'expo-localization';

/** Each locale's tag, as expo-localization reports it. */
export function devicePreferredLocales(): readonly { languageTag: string }[] {
  try {
    return getLocales();
  } catch {
    return [];
  }
}
