/* The welcome picture in a browser: AVIF copies at the widths a phone or the wide window's
   column draws it, with the phones' JPEG as the fallback. The page's HTML (drawn before the
   script) and the welcome screen offer the same copies with the same sizes, so both draw the
   same file. tools/images/make-images.ts makes the copies. */
import { PHONE_COLUMN_WIDTH } from './column';

/** The picture as it is drawn: the JPEG's own size, and the shape of every copy. */
export const WELCOME_PICTURE = { width: 780, height: 844 } as const;

/** The copies' widths: the column at 1×, Lighthouse's phone (412 at 1.75×), a 360 or 412 phone
    at 3× or 2.625×, and the widest column at 3×. A browser takes the first that is wide enough. */
export const WELCOME_COPY_WIDTHS = [430, 750, 1110, 1290] as const;

export const welcomeCopyFile = (width: number) => `vantor-${width}w.avif`;

export const welcomeCopyHeight = (width: number) =>
  Math.round((width * WELCOME_PICTURE.height) / WELCOME_PICTURE.width);

/** The width the picture is drawn at, in CSS pixels: it covers a box as wide as the column and
    half as high as the window, so on a window taller than the picture's shape the height sets
    it. */
export const WELCOME_SIZES =
  `max(min(100vw, ${PHONE_COLUMN_WIDTH}px), ` +
  `${Number(((50 * WELCOME_PICTURE.width) / WELCOME_PICTURE.height).toFixed(2))}dvh)`;

export const welcomeSrcset = (copies: readonly { width: number; uri: string }[]) =>
  copies.map(({ width, uri }) => `${uri} ${width}w`).join(', ');
