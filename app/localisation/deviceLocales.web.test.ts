import { standInGlobalProperty } from '../shell/testing/pageGlobals';
import { devicePreferredLocales } from './deviceLocales.web';

type BrowserNavigator = { languages?: readonly string[]; language?: string };

/** The page's navigator, and a document beside it when there is one. */
function inBrowser(browserNavigator: BrowserNavigator | undefined) {
  standInGlobalProperty('navigator', { value: browserNavigator });
  // The lookup reads navigator only if document has createElement, hence the stub; with no
  // document it goes straight to the formatter.
  standInGlobalProperty('document', {
    value: browserNavigator === undefined ? undefined : { createElement: () => ({}) },
  });
}

describe('the browser preferred locales', () => {
  // Taken from the running environment, so the expected tag holds under whatever locale the tests
  // run.
  const formatterLocale = Intl.DateTimeFormat().resolvedOptions().locale;

  test.each<[string, BrowserNavigator | undefined, string[]]>([
    [
      'the language list, in order',
      { languages: ['it-IT', 'en-US'], language: 'fr' },
      ['it-IT', 'en-US'],
    ],
    ['the one language when the list is empty', { languages: [], language: 'it' }, ['it']],
    [
      'the formatter locale when the browser names none',
      { languages: [], language: '' },
      [formatterLocale],
    ],
    ['the formatter locale without a page', undefined, [formatterLocale]],
  ])('are %s', (_case, browserNavigator, tags) => {
    inBrowser(browserNavigator);
    expect(devicePreferredLocales().map((locale) => locale.languageTag)).toEqual(tags);
  });
});
