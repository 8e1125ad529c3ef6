/* The welcome picture in a browser: the AVIF copy that fits the box, or the JPEG where AVIF is
   not drawn, covering its box. It is the picture the page's HTML already draws while the script
   loads, with the same sources and sizes, so the browser draws it from memory at once. */
import type { CSSProperties } from 'react';

import type { Size } from './column';
import { WELCOME_COPY_WIDTHS, WELCOME_SIZES, welcomeSrcset } from './welcomePictureCopies';

// Metro gives a picture whose size it reads as a record with its address, any other file (an
// AVIF) as the address alone.
type Asset = string | { uri: string };
const addressOf = (asset: Asset) => (typeof asset === 'string' ? asset : asset.uri);

const fallback = addressOf(require('../assets/images/vantor.jpg') as Asset);

// Each copy named in full, so that Metro finds it, in the order of the widths (the browser
// suite holds the sources to the page's).
const copies: readonly { width: number; uri: string }[] = [
  require('../assets/images/vantor-430w.avif') as Asset,
  require('../assets/images/vantor-750w.avif') as Asset,
  require('../assets/images/vantor-1110w.avif') as Asset,
  require('../assets/images/vantor-1290w.avif') as Asset,
].map((asset, index) => ({ width: WELCOME_COPY_WIDTHS[index], uri: addressOf(asset) }));

const srcset = welcomeSrcset(copies);

export function WelcomePicture({ width, height }: Size) {
  return (
    <picture style={{ ...box, width, height }} aria-hidden>
      <source type="image/avif" srcSet={srcset} sizes={WELCOME_SIZES} />
      <img src={fallback} alt="" style={cover} />
    </picture>
  );
}

const box: CSSProperties = { display: 'block', flexShrink: 0, overflow: 'hidden' };
const cover: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
