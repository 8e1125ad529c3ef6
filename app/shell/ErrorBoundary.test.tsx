/*
 * Drives the boundary with a component that throws on demand, first wrapped directly and then as a
 * screen of the whole app root. Both suites steer that component through one shared flag, which
 * nothing resets between tests, so a test sets it before the first draw that reads it. Pressing
 * the notice's button redraws at once, so a test that expects recovery clears the flag before the
 * press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppRoot } from './root/AppRoot';
import { ErrorBoundary, noticeTexts } from './ErrorBoundary';
import { buildNavigationMap, type ScreenTable } from './root/NavigationMap';
import type { ScreenProps } from './screenHandle';
import { keepLogLinesQuiet } from './testing/quietLog';

keepLogLinesQuiet();

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// React draws a failed tree once more before it gives up on it, so a fault stays until cleared.
const fault = { on: false };

/** Throws while drawing as long as the fault is on. */
function Fragile() {
  if (fault.on) {
    throw new Error('cannot draw');
  }
  return <Text>drawn</Text>;
}

describe('the last-resort boundary', () => {
  test('a drawing error shows the notice in place of the tree, and is logged', () => {
    fault.on = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.queryByText('drawn')).toBeNull();
    // Each call's arguments are joined into one line, so the match does not depend on how the log
    // splits its text from the error.
    const lines = errors.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines).toContain('An error occurred Error: cannot draw');
  });

  test('going on draws the children anew', () => {
    fault.on = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fault.on = false;
    // The press raises the generation from 0 to 1, which changes the fragment's key, so the
    // children are mounted as new ones.
    fireEvent.press(screen.getByRole('button', { name: 'Go on' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  test('an error again after going on shows the notice again', () => {
    fault.on = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go on' }));
    expect(screen.getByRole('button', { name: 'Go on' })).toBeOnTheScreen();
  });

  test.each<[string | undefined, string, string]>([
    ['it-IT', 'Qualcosa è andato storto', 'Continua'],
    ['it', 'Qualcosa è andato storto', 'Continua'],
    ['en-US', 'Something went wrong', 'Go on'],
    ['de-DE', 'Something went wrong', 'Go on'],
    [undefined, 'Something went wrong', 'Go on'],
  ])('in locale %p the notice reads %p with the button %p', (locale, title, goOn) => {
    // The locale is lowercased and tested for a leading "it", so it-IT and it match, while
    // undefined falls through to English as de-DE does. The result also holds the message, hence
    // the partial match.
    expect(noticeTexts(locale)).toMatchObject({ title, goOn });
  });
});

describe('the boundary in the app root', () => {
  function Welcome({ handle }: ScreenProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="to sign-in"
        onPress={() => handle.goTo('signin')}
      >
        <Text>welcome</Text>
      </Pressable>
    );
  }
  // Answers any route name, so the map can be built without listing each screen here. Only reads
  // by name are answered: the target is empty, and listing its keys would find none.
  const screens = new Proxy({} as ScreenTable, {
    get: (_target, route) => {
      if (route === 'welcome') return Welcome;
      if (route === 'signin') return Fragile;
      return () => <Text>{`screen ${String(route)}`}</Text>;
    },
  });

  test('a screen that cannot draw gives the notice; going on returns to the welcome screen', () => {
    render(<AppRoot map={buildNavigationMap(screens)} />);
    // The welcome screen does not read the flag, so the fault first strikes when the press brings
    // up sign-in.
    fault.on = true;
    fireEvent.press(screen.getByRole('button', { name: 'to sign-in' }));
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    fault.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Go on' }));
    expect(screen.getByText('welcome')).toBeOnTheScreen();
    // The map works again from there.
    fireEvent.press(screen.getByRole('button', { name: 'to sign-in' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });
});
