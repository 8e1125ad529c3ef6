/*
 * Guards the message catalogue from two sides: the list of keys, and the two language tables that
 * must fill it. The first group checks that base and added keys join into one list without
 * repeats. The second runs the same checks over both entries of `tables`, and the last pins chosen
 * texts word for word. The blank and placeholder checks walk `messageKeys` rather than the table's
 * own keys, so an extra entry in a table is noticed by the key comparison alone.
 */
import { addedKeys, baseKeys, messageKeys, type MessageKey, type MessageTable } from '../keys';
import { en } from './en';
import { it } from './it';

/**
 * The first item of a pair fills `%s` in the group's title, the second is the table under test. A
 * further language needs a pair here to get the table checks; the exact texts name `it` and `en`
 * directly and would need a column of their own.
 */
const tables: [string, MessageTable][] = [
  ['Italian', it],
  ['English', en],
];

// Texts whose only job is to be followed by a value the screen appends.
const endsWithBlank: readonly MessageKey[] = [
  'plvInizio',
  'plvPostiDisponibili',
  'clvCorsiTrovati',
  'mplvPrenotazioneAnnullata',
];

// The keys added since the first screens, named here one by one so that none slips in unseen.
const ADDED_KEYS = [
  'signinviewAccessoNonSalvato',
  'dpvDatiNonCancellati',
  'clvCercaCorso',
  'clvCancellaRicerca',
  'clvNessunCorsoTrovato',
  'plvCompleto',
  'plvIniziata',
  'plvPrenotata',
  'mplvAggiungiTutteCalendario',
  'mplvAggiungiCalendario',
  'mplvCalendarioAggiornato',
  'mplvPresentazioniNelCalendario',
  'mplvCalendarioNonConsentito',
  'mplvNessunCalendario',
  'mplvCalendarioImpossibile',
  'mplvPromemoriaNonConsentiti',
  'mplvPromemoriaTraMezzora',
  'mplvPromemoriaCanale',
  // Names for screen readers.
  'attendere',
  'apreFuoriApp',
  'signinviewIndirizzoEmail',
  'signinviewPassword',
  'dpvVideoPresentazione',
  // Status messages.
  'clvCorsiTrovati',
  'operazioneTerminata',
  'mplvPrenotazioneAnnullata',
];

describe('the key list', () => {
  test('holds the 113 distinct keys the screens started with', () => {
    // A Set drops repeats, so the sizes agree only when no key occurs twice. The length check
    // alone would miss that: 112 distinct keys with one of them repeated also make 113.
    expect(new Set(baseKeys).size).toBe(baseKeys.length);
    expect(baseKeys).toHaveLength(113);
  });

  test('adds exactly the listed keys, none of them one of the 113', () => {
    // Array equality compares positions too, so adding, removing or moving a key in `addedKeys`
    // needs the same change in ADDED_KEYS.
    expect([...addedKeys]).toEqual(ADDED_KEYS);
    expect(messageKeys).toEqual([...baseKeys, ...ADDED_KEYS]);
    // This is what keeps the added keys apart from the base ones. The list is 113 + 26 = 139 long;
    // one key present in both parts would leave a Set of 138.
    expect(new Set(messageKeys).size).toBe(messageKeys.length);
  });

  // Keys are identifiers of letters and digits; a dot or a blank would mark a typing slip.
  test('are letters and digits only', () => {
    // Comparing the offenders with an empty list makes a failure print the keys themselves. The
    // anchors and the `+` also turn away an empty key, and accented letters do not match.
    expect(messageKeys.filter((key) => !/^[A-Za-z0-9]+$/.test(key))).toEqual([]);
  });
});

describe.each(tables)('the %s table', (_language, table) => {
  test('holds exactly the catalogue keys, none missing and none extra', () => {
    // Both sides are sorted because the order inside a table is free. `sort` works in place, so
    // the shared `messageKeys` is copied first and keeps its order for the other tests.
    expect(Object.keys(table).sort()).toEqual([...messageKeys].sort());
  });

  test('has no empty or blank text', () => {
    // A text that ends in a wanted blank still passes: 'Inizio: ' trims to 'Inizio:', 7 characters
    // long.
    const blank = messageKeys.filter((key) => table[key].trim().length === 0);
    expect(blank).toEqual([]);
  });

  test('has no stray blank at either end, bar the texts a value follows', () => {
    // The exempt keys are skipped whole, at both ends; the exact texts below pin their blanks in
    // both languages.
    const stray = messageKeys.filter(
      (key) => !endsWithBlank.includes(key) && table[key] !== table[key].trim(),
    );
    expect(stray).toEqual([]);
  });

  // Texts are shown unchanged: a placeholder would show to the visitor as it stands.
  test('holds no interpolation placeholder', () => {
    // Looks for the openings `%{` and `{{`, as in `%{count}` or `{{count}}`. A lone percent sign
    // or a single brace is allowed.
    const withPlaceholder = messageKeys.filter((key) => /%\{|\{\{/.test(table[key]));
    expect(withPlaceholder).toEqual([]);
  });
});

describe('exact texts', () => {
  // A row holds the key, the Italian text and the English text, and the key names the test.
  // Rewording one of these texts in a table means changing its row as well.
  test.each<[MessageKey, string, string]>([
    ['attenzione', 'Attenzione', 'Caution'],
    ['annulla', 'Annulla', 'Cancel'],
    ['disiscriviti', 'Disiscriviti', 'Unsub.'],
    ['esci', 'Esci', 'Exit'],
    ['iscriviti', 'Iscriviti', 'Sign up'],
    ['maggioriInformazioni', 'Maggiori informazioni', 'More info'],
    ['nessunDato', 'Nessun dato disponibile', 'No data available'],
    ['ricarica', 'Ricarica', 'Reload'],
    ['siEsci', 'Sì, esci', 'Yes'],
    ['oppure', 'oppure', 'or'],
    ['indietro', 'Indietro', 'Back'],
    ['annoAccademico', 'ANNO ACCADEMICO 2021/2022', 'ACADEMIC YEAR 2021/2022'],
    ['partecipa', 'Partecipa', 'Join'],
    ['routerCorsiStudio', 'Presentazioni', 'Presentations'],
    ['routerPresentazioni', 'Presentazioni', 'Presentations'],
    ['routerAccedi', 'Accedi', 'Login'],
    ['routerPasswordDimenticata', 'Password dimenticata', 'Forgot Password'],
    ['routerMiePresentazioni', 'Mie presentazioni', 'My Presentations'],
    [
      'splashviewAccediMessaggio',
      'Accedi per visualizzare le presentazioni e riservarti un posto a quelle che ti interessano',
      "Login to view the presentations and to reserve a seat to those you're interested in.",
    ],
    [
      'clvDispositivoOffline',
      "Sembra che il tuo dispositivo non sia connesso ad internet, verrà visualizzato il contenuto in locale e le funzioni saranno limitate. Controlla la tua connessione internet e prova a riavviare l'app.",
      "It seems you're device is offline, you may view the content locally and with limited functionalities. Check your internet connection and reboot the app.",
    ],
    [
      'mplvImpossibileScaricareLista',
      "Impossibile scaricare la lista delle presentazioni, assicurarsi di avere una connessione internet funzionante e riprovare. Se l'errore dovesse persistere, provare ad effettuare un logout",
      'Unable to download presentations list, check your internet connection and retry. If the error persists, try to logout.',
    ],
    [
      'mplvAssicurareConnessione',
      "Assicurati di avere una connesione internet valida e riprova più tardi. Se l'errore dovesse persistere, provare ad effettuare un logout.",
      'Check your internet connection and retry later. If the error persists, try to logout.',
    ],
    ['plvInizio', 'Inizio: ', 'Start: '],
    ['plvPostiDisponibili', 'Posti disponibili: ', 'Seats available: '],
    ['vcvOrvanto', 'Orvanto e Campus sostenibile', '“Orvanto” quarter and Sustainable Campus'],
    ['svDirittoStudio', 'Diritto allo studio', 'Diritto allo studio - "Right to Study"'],
    ['dpvStudiareAllEstero', "Studiare all'estero", 'Study Abroad'],
    ['aevStudiareEsteroTitolo', "Studiare all'estero", 'Study abroad'],
    [
      'signinviewAccessoNonSalvato',
      "L'accesso non può essere salvato su questo dispositivo. Riprova.",
      'The login cannot be kept on this device. Please retry.',
    ],
    [
      'dpvDatiNonCancellati',
      'Alcuni dati della sessione non sono stati cancellati da questo dispositivo.',
      'Some session data could not be deleted from this device.',
    ],
    ['clvCercaCorso', 'Cerca un corso', 'Search for a course'],
    ['clvCorsiTrovati', 'Corsi trovati: ', 'Courses found: '],
    ['mplvPrenotazioneAnnullata', 'Prenotazione annullata: ', 'Reservation cancelled: '],
    ['plvCompleto', 'Completo', 'Full'],
    ['plvIniziata', 'Iniziata', 'Started'],
    ['plvPrenotata', 'Prenotata', 'Reserved'],
  ])('%s', (key, italian, english) => {
    // `toBe` compares the whole string, so the blank after a colon counts: 'Start:' would fail
    // where 'Start: ' is expected.
    expect(it[key]).toBe(italian);
    expect(en[key]).toBe(english);
  });

  test('the equal-opportunities service carries the same acronym in both languages', () => {
    // The acronym must close the text in both languages, after a blank: in round brackets in
    // Italian, in curly quotes in English.
    expect(it.vcvKAV).toMatch(/ \(KAV\)$/);
    expect(en.vcvKAV).toMatch(/ “KAV”$/);
  });
});
