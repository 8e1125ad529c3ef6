import { mailedPasswordMinutes } from '../src/settings';

describe('MAILED_PASSWORD_MINUTES', () => {
  test.each([
    [undefined, 30],
    ['', 30],
    [' 45 ', 45],
    ['1', 1],
    ['1440', 1440],
  ])('%j gives %i minutes', (value, minutes) => {
    expect(mailedPasswordMinutes({ MAILED_PASSWORD_MINUTES: value })).toBe(minutes);
  });

  test.each(['0', '1441', '-5', '2.5', 'mezz’ora'])('%j is refused', (value) => {
    expect(() => mailedPasswordMinutes({ MAILED_PASSWORD_MINUTES: value })).toThrow(
      /MAILED_PASSWORD_MINUTES must be whole minutes from 1 to 1440/,
    );
  });
});
