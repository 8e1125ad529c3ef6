/*
 * Checks the busy box by what it exposes: its role, name and busy state, the texts announced
 * around a wait, and its place in the window.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BusyOverlay } from './BusyOverlay';
import { listenToAnnouncements } from './testing/announcements';

// Gives `Dimensions.get` back after the placement cases, so their window size does not reach
// another test.
afterEach(() => jest.restoreAllMocks());

// Its name is in the visitor's language (the tests run in English).
const BUSY = 'Working, please wait';

describe('the busy overlay', () => {
  test('is not drawn while the screen is not busy', () => {
    render(<BusyOverlay visible={false} />);
    expect(screen.queryByRole('progressbar', { name: BUSY })).toBeNull();
  });

  test("is a busy progress bar named in the visitor's language", () => {
    render(<BusyOverlay visible />);
    expect(screen.getByRole('progressbar', { name: BUSY })).toBeBusy();
  });

  test('tells screen readers when a wait begins and when it ends, and nothing before', async () => {
    const announced = listenToAnnouncements();
    const view = render(<BusyOverlay visible={false} />);
    await act(async () => undefined);
    // Mounting idle matches the state `useWaitStatus` starts from, so its text stays empty until
    // `visible` first changes.
    expect(announced()).toEqual([]);
    // Each change in a pass of its own: what one pass draws is said together.
    await act(async () => view.rerender(<BusyOverlay visible />));
    await act(async () => view.rerender(<BusyOverlay visible={false} />));
    expect(announced()).toEqual([BUSY, 'Done']);
  });

  // An undefined offset takes the default of 0, giving a top of about 281.3; with -10 it is about
  // 271.3. The left edge is 195 - 50 = 145 in both.
  test.each([
    ['most screens', undefined, 844 / 3],
    ['the sign-in screen', -10, 844 / 3 - 10],
  ])('on %s it is centred across, its top at a third of the window', (_case, offset, top) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    render(<BusyOverlay visible topOffset={offset} />);
    const box = StyleSheet.flatten(screen.getByRole('progressbar', { name: BUSY }).props.style);
    expect(box).toMatchObject({
      position: 'absolute',
      left: 390 / 2 - 50,
      top,
      width: 100,
      height: 100,
      borderRadius: 5,
      backgroundColor: 'rgba(0,0,0,0.7)',
    });
  });
});
