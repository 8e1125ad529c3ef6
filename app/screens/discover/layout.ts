/* Sizes of the Discover blocks that follow the window. */
import { SIDE_INSET_FRACTION } from '../../shell/theme';

/** A category card and its picture, as fractions of the window height. */
export const CARD_HEIGHT_DIVISOR = 3.2;
export const CARD_PICTURE_HEIGHT_DIVISOR = 3.7;
/** The logo box, as a fraction of the window width. */
export const LOGO_WIDTH_DIVISOR = 1.2;

export interface CardSizes {
  card: number;
  picture: number;
}

export function cardSizes(windowHeight: number): CardSizes {
  return {
    card: windowHeight / CARD_HEIGHT_DIVISOR,
    picture: windowHeight / CARD_PICTURE_HEIGHT_DIVISOR,
  };
}

export function logoBoxWidth(windowWidth: number): number {
  return windowWidth / LOGO_WIDTH_DIVISOR;
}

/** The inset of titles and section texts from the window's sides. */
export function sideInset(windowWidth: number): number {
  return windowWidth * SIDE_INSET_FRACTION;
}
