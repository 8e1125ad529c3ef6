/* The buttons of the social bar, left to right. Each glyph is drawn in its ring's colour. */
import type { ComponentProps } from 'react';

import type { FontAwesome } from '../../shell/icons';
import * as addresses from './addresses';

/**
 * Taken from the icon component's own props, so a glyph name it does not accept is a compile
 * error.
 */
type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];

export interface SocialLink {
  /**
   * Serves as the button's label and as its React key in the social bar, so no two entries may
   * share it.
   */
  service: string;
  glyph: FontAwesomeGlyph;
  /**
   * The button is 45 across with a ring of 4 on each side, which leaves 37 for the glyph. The
   * sizes differ from glyph to glyph, between 22 and 26.
   */
  glyphSize: number;
  color: string;
  url: string;
}

export const socialLinks: readonly SocialLink[] = [
  {
    service: 'LinkedIn',
    glyph: 'linkedin',
    glyphSize: 26,
    color: 'rgba(60,131,180,1)',
    url: addresses.SOCIAL_LINKEDIN_URL,
  },
  {
    service: 'YouTube',
    glyph: 'youtube',
    glyphSize: 25,
    color: 'rgba(222,87,66,1)',
    url: addresses.SOCIAL_YOUTUBE_URL,
  },
  {
    service: 'Facebook',
    glyph: 'facebook',
    glyphSize: 26,
    color: 'rgba(21,119,242,1)',
    url: addresses.SOCIAL_FACEBOOK_URL,
  },
  {
    service: 'Instagram',
    glyph: 'instagram',
    glyphSize: 26,
    color: 'rgba(117,90,71,1)',
    url: addresses.SOCIAL_INSTAGRAM_URL,
  },
  {
    service: 'Twitter',
    glyph: 'twitter',
    glyphSize: 26,
    color: 'rgba(85,191,248,1)',
    url: addresses.SOCIAL_TWITTER_URL,
  },
  {
    service: 'iTunes U',
    glyph: 'graduation-cap',
    glyphSize: 22,
    color: 'rgba(142,111,170,1)',
    url: addresses.SOCIAL_ITUNES_U_URL,
  },
];
