/* Colours and sizes that several screens share. */
export const colours = {
  darkButton: '#47525E',
  white: '#FFFFFF',
  black: '#000000',
  link: '#147efb',
  cancelRed: '#F95F62',
  // Darker than the cancel red, so that error lines read on white.
  errorText: '#C62828',
  mutedText: '#5B6672',
  busyBackground: 'rgba(0,0,0,0.7)',
  faintPress: 'rgba(0,0,0,0.05)',
  strongPress: 'rgba(0,0,0,0.5)',
  linkPress: 'rgba(0,0,0,0.1)',
  placeholder: 'rgba(0,0,0,0.2)',
  tabActive: 'rgba(28, 136, 255, 1)',
  tabInactive: 'rgba(0,0,0,0.3)',
  darkBand: 'rgba(22,45,80,1)',
  slate: 'rgba(121,140,154,1)',
  paleHeader: 'rgba(251,241,242,1)',
  separator: '#D0D4D9',
  transparent: 'transparent',
  /** A presentation's state beside its seats: reserved, started, full. */
  reservedBadge: '#E3F4E8',
  reservedBadgeText: '#1E6B3A',
  startedBadge: '#ECEFF2',
  fullBadge: '#FDE8E8',
  /** Around the app's column on a window wider than a phone. */
  backdrop: '#DDE2E8',
} as const;

/** Inset of section texts from the window's sides, as a fraction of its width. */
export const SIDE_INSET_FRACTION = 1 / 25;
