import { devicePreferredLocales } from './deviceLocales.web';

type BrowserNavigator = { languages?: readonly string[]; language?: string };

function inBrowser(browserNavigator: BrowserNavigator | undefined, run: () => void) {
  const withDom = browserNavigator !== undefined;
  const saved = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  Object.defineProperty(globalThis, 'navigator', { value: browserNavigator, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: withDom ? { createElement: () => ({}) } : undefined,
    configurable: true,
  });
  try {
    run();
  } finally {
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  }
}

describe('the browser preferred locales', () => {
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
    inBrowser(browserNavigator, () => {
      expect(devicePreferredLocales().map((locale) => locale.languageTag)).toEqual(tags);
    });
  });
});
