/* What screen readers and the keyboard are told beyond what a control draws. React Native names
   roles, labels and states on every platform; a few attributes exist only in a browser, and
   phones get them from their own means (the navigator's detached screens, the modal window). */
import { Platform } from 'react-native';

import { translate } from '../localisation';

/** Attributes the web build passes on to the page and phones have no name for. */
export interface WebOnlyProps {
  'aria-level'?: number;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  'aria-labelledby'?: string;
  inert?: boolean;
  lang?: string;
}

export function webOnly(props: WebOnlyProps): WebOnlyProps {
  return Platform.OS === 'web' ? props : {};
}

/** A part of the page that is out of sight: not focusable and not read. */
export function outOfReach(hidden: boolean): WebOnlyProps {
  return hidden ? webOnly({ inert: true }) : {};
}

/** A picture or a glyph that says nothing a text beside it does not say. */
export const decorative = { 'aria-hidden': true, accessible: false } as const;

/** A title of a level of the page: the screen's own title is 1, its sections 2 and 3. */
export function heading(level: 1 | 2 | 3) {
  return { accessibilityRole: 'header', ...webOnly({ 'aria-level': level }) } as const;
}

/** A text in Italian whatever the visitor's language, read by a screen reader with Italian rules:
    the page's `lang` in a browser, the reading language on iOS. */
export const inItalian = { accessibilityLanguage: 'it-IT', ...webOnly({ lang: 'it' }) } as const;

/**
 * The title of a section that opens and closes it. In a browser, a heading that holds a button
 * (ARIA has no one role for both). On a phone, one element: a heading that a double tap opens or
 * closes, since VoiceOver and TalkBack list as headings only elements of their own, and an
 * element inside a button is none.
 */
export function sectionToggle(level: 2 | 3) {
  return Platform.OS === 'web'
    ? { around: heading(level), control: { accessibilityRole: 'button' } as const }
    : { around: {}, control: { accessibilityRole: 'header' } as const };
}

/** A control's name: what it does, then what it acts on, each part once and none empty. */
export function nameOf(...parts: readonly (string | undefined)[]): string {
  return parts
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(', ');
}

/** The name of a control that opens a page outside the app, saying so. */
export function outsideLinkName(...parts: readonly (string | undefined)[]): string {
  return nameOf(...parts, translate('apreFuoriApp'));
}
