/* The sign-in screen on a device whose first language is Italian. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServerClient } from '../../services/serverClient';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { SignInView } from './SignInView';
import { refused } from '../../services/testing/outcomes';

// babel-jest lifts this call above the imports, so a module that reads the device language while
// it loads already gets Italian.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'it-IT', languageCode: 'it' }],
}));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Finds the button by its Italian name, so it works only under the locale mocked above. The async
 * act lets the resolved login promise and the state changes it causes settle before the caller
 * looks at the screen.
 */
function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  return act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accedi' })));
}

describe('in Italian', () => {
  test('both fields empty show "Email non valida." and "Inserisci una password."', async () => {
    renderScreen(SignInView);
    await submit('', '');
    expect(screen.getByText('Email non valida.')).toBeOnTheScreen();
    expect(screen.getByText('Inserisci una password.')).toBeOnTheScreen();
  });

  test('the placeholders and the return key stay as written', () => {
    renderScreen(SignInView);
    // The label stays "Entra" and the placeholders stay "Email" and "Password", because the screen
    // holds them as constants and does not translate them.
    expect(screen.getByPlaceholderText('Password').props.returnKeyLabel).toBe('Entra');
    expect(screen.getByRole('button', { name: 'Password dimenticata?' })).toBeOnTheScreen();
    expect(screen.getByText('oppure')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Registrati' })).toBeOnTheScreen();
  });

  // A row holds the case name, the expected alert as title and message, and the login outcome. An
  // undefined message means the alert has a title only. The NOT_FOUND status becomes the title
  // "NOT FOUND", which is the same here as in English.
  test.each([
    ['400 NOT_FOUND', ['NOT FOUND', undefined], refused(400, { status: 'NOT_FOUND' })],
    ['400', ['Credenziali errate: error code 400.', undefined], refused(400)],
    [
      '403',
      ["Impossibile accedere con l'utenza selezionata.", 'Controllare le credenziali e riprovare.'],
      refused(403),
    ],
  ])('a %s answer shows %j', async (_case, alert, outcome) => {
    jest.spyOn(ServerClient, 'login').mockResolvedValue(outcome);
    renderScreen(SignInView);
    await submit('giulia.rossi@studenti.meravon.example', 'una password');
    expect(raisedAlerts()).toEqual([alert]);
  });
});
