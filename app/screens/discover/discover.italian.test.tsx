// The same pages on a device set to Italian: catalogue texts change, the literal ones do not.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../shell/testing/screens';
import { DiscoverMainView } from './DiscoverMainView';
import { DivertirsiView, EsteroView, LavorareView, StudyView, VivereView } from './topicPages';

// Jest's Babel transform lifts this call above the imports, so modules that read the device
// language while loading already get the Italian answer.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'it-IT', languageCode: 'it' }],
}));

/**
 * Presses only the headers that report themselves as closed. The page's title has no expanded
 * state and is passed over, and a section that starts open is left alone, since a press would
 * close it.
 */
function openEverySection() {
  screen.queryAllByRole('header', { expanded: false }).forEach((header) => fireEvent.press(header));
}

test('the main page shows the Italian card and button texts and the fixed headings', () => {
  renderScreen(DiscoverMainView);
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  // The whole list is compared, so an extra button, a missing one or a changed order fails too.
  expect(labels).toEqual([
    'Studiare',
    'Vivere nel campus',
    "Studiare all'estero",
    'Lavorare',
    'Divertirsi',
    'Esci',
  ]);
  for (const text of [
    'DISCOVER',
    'MERAVON',
    'ANNO ACCADEMICO 2021/2022',
    '© 2020 MERAVON - UNIVERSITÀ VANTOR',
  ]) {
    // getByText throws on no match and also on several, so each text must appear exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('the sign-out dialog is in Italian', () => {
  renderScreen(DiscoverMainView);
  fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  expect(screen.getByText('Attenzione')).toBeTruthy();
  expect(screen.getByText('Sei sicuro di voler effettuare il logout?')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sì, esci' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Annulla' })).toBeTruthy();
});

// Each row holds a page, its title, and some of its section and link texts. The lists are samples:
// the VivereView row names no section, though the page has one.
test.each([
  [StudyView, 'Studiare', ['Tutoring'], ['Tutoring']],
  [VivereView, 'Vivere nel Campus', [], ['Prodotti e servizi', 'Progetto Buddy']],
  [
    EsteroView,
    "Studiare all'estero",
    [],
    [
      'Aurelis University Alliance',
      'Caldera Engineering Schools Alliance',
      'Maggiori informazioni',
    ],
  ],
  [
    LavorareView,
    'Lavorare',
    ['Career Service', 'Torvane', '150ore/Tutorato'],
    ['Maggiori informazioni'],
  ],
  [DivertirsiView, 'Divertirsi', ['Sport', 'Attività culturali'], ['Vantor Sport', 'Kelfaro']],
])('%p: title %s, section and link texts', (Page, title, sections, links) => {
  renderScreen(Page);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  // Links of a closed section are not on screen, so this must come before the link queries.
  openEverySection();
  for (const section of sections)
    expect(screen.getByRole('header', { name: section })).toBeTruthy();
  // The same link text may recur: 'Maggiori informazioni' closes all three sections of the
  // study-abroad page, where getByRole would throw.
  for (const link of links)
    expect(screen.getAllByRole('link', { name: link }).length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
});
