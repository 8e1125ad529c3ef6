/* Colours and sizes that several screens share. */
export const colours = {
  darkButton: '#47525E',
  white: '#FFFFFF',
  black: '#000000',
  link: '#147efb',
  // The blue of texts and controls whose colour is ours to choose: 6.4:1 on white.
  accessibleLink: '#0A5BC4',
  cancelRed: '#F95F62',
  // Darker than the cancel red, so that error lines read on white.
  errorText: '#C62828',
  mutedText: '#5B6672',
  busyBackground: 'rgba(0,0,0,0.7)',
  faintPress: 'rgba(0,0,0,0.05)',
  strongPress: 'rgba(0,0,0,0.5)',
  linkPress: 'rgba(0,0,0,0.1)',
  placeholder: 'rgba(0,0,0,0.2)',
  // The edge of a field, which marks it out at 3.9:1 on white (3:1 is the least for a control).
  fieldBorder: '#7A838C',
  // Where the placeholder's colour is ours to choose: 4.7:1 on white.
  readablePlaceholder: '#6B7580',
  tabActive: 'rgba(28, 136, 255, 1)',
  tabInactive: 'rgba(0,0,0,0.3)',
  // The tab labels, on the tab bar's white: 6.4:1 for the chosen tab, 5.9:1 for the others.
  tabLabelActive: '#0A5BC4',
  tabLabelInactive: '#5B6672',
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

/** The least touch area of a control, on each side. */
export const MIN_TOUCH_SIZE = 44;

/** What a control drawn smaller than the least touch area adds around itself to reach it. */
export function hitSlopFor(width: number, height: number) {
  const across = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/** Inset of section texts from the window's sides, as a fraction of its width. */
export const SIDE_INSET_FRACTION = 1 / 25;
