import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BusyOverlay } from './BusyOverlay';

afterEach(() => jest.restoreAllMocks());

// Its name is in the visitor's language (the tests run in English).
const BUSY = 'Working, please wait';

describe('the busy overlay', () => {
  test('is not drawn while the screen is not busy', () => {
    render(<BusyOverlay visible={false} />);
    expect(screen.queryByRole('progressbar', { name: BUSY })).toBeNull();
  });

  test('tells screen readers that the screen is busy, as it appears', () => {
    render(<BusyOverlay visible />);
    const box = screen.getByRole('progressbar', { name: BUSY });
    expect(box).toBeBusy();
    expect(box.props.accessibilityLiveRegion).toBe('polite');
  });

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
