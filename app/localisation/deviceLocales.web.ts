/* The browser's preferred locales, read as expo-localization reads them on web (navigator
   languages, then the formatter's locale, then en-US) but without the number formatting it
   also does for every locale, which costs start-up time and gives us nothing: only the tag is used. */
function browserTags(): readonly string[] {
  const domAvailable = typeof window !== 'undefined' && Boolean(window.document?.createElement);
  if (domAvailable) {
    const languages: readonly string[] | undefined = navigator.languages;
    if (languages && languages.length > 0) return languages;
    if (navigator.language) return [navigator.language];
  }
  const formatterLocale = Intl?.DateTimeFormat()?.resolvedOptions()?.locale;
  return formatterLocale ? [formatterLocale] : ['en-US'];
}

/** Each locale's tag, as expo-localization reports it. */
export function devicePreferredLocales(): readonly { languageTag: string }[] {
  try {
    return browserTags().map((languageTag) => ({ languageTag }));
  } catch {
    return [];
  }
}
