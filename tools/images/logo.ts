// The Meravon mark (a shield holding a V under a star) and the word marks built on it.
import { css, NAVY, svgDocument } from './svg';

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const out: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    out.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return out.join(' ');
}

/** The mark in a 200 x 240 box, drawn in `ink`; the V and the star are cut out of the shield. */
function mark(id: string, ink: string, inlay = true): { defs: string; body: string } {
  const shield =
    'M100 6 C128 18 158 22 190 20 V118 C190 176 150 214 100 236 C50 214 10 176 10 118 V20 C42 22 72 18 100 6 Z';
  const star = starPoints(100, 62, 22, 9);
  const defs =
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="240">` +
    `<path d="${shield}" fill="#fff"/>` +
    (inlay
      ? `<path d="${shield}" fill="none" stroke="#000" stroke-width="8" transform="translate(100 121) scale(0.84) translate(-100 -121)"/>`
      : '') +
    `<polygon points="42,98 74,98 100,154 126,98 158,98 100,200" fill="#000"/>` +
    `<polygon points="${star}" fill="#000"/>` +
    `</mask>`;
  return { defs, body: `<rect width="200" height="240" fill="${ink}" mask="url(#${id})"/>` };
}

const SERIF = `font-family="serif" font-weight="700"`;
const SANS = `font-family="sans-serif"`;

/** Text to be scaled in the page until it is exactly `width` wide (fonts differ by machine). */
function fitted(x: number, y: number, width: number, size: number, attrs: string, text: string) {
  return `<text x="${x}" y="${y}" font-size="${size}" data-fit-width="${width}" ${attrs}>${text}</text>`;
}

/** Navy on transparent, for light backgrounds: mark at the left, two lines of words beside it. */
export function logoLight(): string {
  const ink = css(NAVY);
  const { defs, body } = mark('m', ink);
  return svgDocument(
    650,
    270,
    [
      `<g transform="translate(14 16) scale(0.99)">${body}</g>`,
      `<g fill="${ink}">`,
      fitted(238, 138, 398, 96, `${SERIF} letter-spacing="4"`, 'MERAVON'),
      `<rect x="240" y="162" width="394" height="4"/>`,
      fitted(240, 214, 394, 28, `${SANS} letter-spacing="7"`, 'UNIVERSITÀ VANTOR'),
      `</g>`,
    ].join(''),
    defs,
  );
}

/** White on the dark band colour, wider and flatter, for the footer. */
export function logoDark(): string {
  const { defs, body } = mark('m', '#ffffff');
  return svgDocument(
    740,
    200,
    [
      `<rect width="740" height="200" fill="${css(NAVY)}"/>`,
      `<g transform="translate(24 18) scale(0.68)">${body}</g>`,
      `<rect x="186" y="30" width="3" height="140" fill="#ffffff" opacity="0.55"/>`,
      `<g fill="#ffffff">`,
      fitted(214, 112, 500, 88, `${SERIF} letter-spacing="6"`, 'MERAVON'),
      fitted(217, 160, 496, 28, `${SANS} letter-spacing="8"`, 'UNIVERSITÀ VANTOR'),
      `</g>`,
    ].join(''),
    defs,
  );
}

/** How much of the icon's height the mark takes: more on small icons, less on a maskable one,
 * whose launcher may cut it to a circle as wide as four fifths of the square. */
function markShare(size: number, maskable: boolean): number {
  if (maskable) return 0.5;
  return size < 128 ? 0.84 : 0.62;
}

/** The app icon: the mark alone in white on a navy square, `size` pixels a side. Small sizes
 * drop the inlaid line (it would blur to grey). */
export function appIcon(size: number, { maskable = false }: { maskable?: boolean } = {}): string {
  const small = size < 128;
  const { defs, body } = mark('m', '#ffffff', !small);
  const scale = (size * markShare(size, maskable)) / 240;
  const left = (size - 200 * scale) / 2;
  const top = (size - 240 * scale) / 2;
  return svgDocument(
    size,
    size,
    [
      `<rect width="${size}" height="${size}" fill="${css(NAVY)}"/>`,
      `<g transform="translate(${left} ${top}) scale(${scale})">${body}</g>`,
    ].join(''),
    defs,
  );
}

/** The mark alone on a transparent square, `share` of its height: the phones' launcher layers,
 * status-bar icon and launch picture. Android draws a monochrome or notification icon from its
 * alpha only, so those are white; the launcher's adaptive foreground keeps a third of the square
 * free around it, which the launcher may cut or move. */
export function markIcon(
  size: number,
  { share, ink = '#ffffff' }: { share: number; ink?: string },
): string {
  const small = size < 128;
  const { defs, body } = mark('m', ink, !small);
  const scale = (size * share) / 240;
  const left = (size - 200 * scale) / 2;
  const top = (size - 240 * scale) / 2;
  return svgDocument(
    size,
    size,
    `<g transform="translate(${left} ${top}) scale(${scale})">${body}</g>`,
    defs,
  );
}
