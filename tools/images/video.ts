// The video still: a lecture in the great hall, darkened, with a play symbol in the middle.
import { BAND, circle, css, NAVY, person, playButton, rect, shade, svgDocument, tint } from './svg';

const W = 780;
const H = 410;
/**
 * The lecturer's feet, the lectern's foot and the bottom of the panelling hang on this y, so
 * changing it moves them together; the slide keeps its own fixed y.
 */
const STAGE = 262;

/**
 * videoPreview() repeats this colour as [68, 86, 110] for the ceiling strip, and row() repeats
 * SEAT as [142, 63, 58]; change each pair together.
 */
const WALL = '#44566e';
const WOOD = '#9a6a4a';
const WOOD_DARK = '#7b5238';
const SEAT = '#8e3f3a';
const SEAT_DARK = '#6f302c';

function slide(): string {
  const x = 160;
  const y = 46;
  const w = 360;
  const h = 196;
  // Bar heights as fractions of 110 units. The tallest, 0.95, is 104.5 high, so its top is at y =
  // 115.5, clear of the header that ends at 80.
  const bars = [0.45, 0.62, 0.55, 0.8, 0.95];
  return [
    rect(x - 10, y - 10, w + 20, h + 20, '#2b3646', 'rx="4"'),
    rect(x, y, w, h, '#f2f6fa'),
    rect(x, y, w, 34, css(NAVY)),
    rect(x + 16, y + 13, 150, 8, '#ffffff', 'rx="4"'),
    ...[BAND.studiare, BAND.estero, BAND.lavorare].map((c, i) =>
      circle(x + w - 56 + i * 18, y + 17, 5, css(c)),
    ),
    ...bars.map((v, i) =>
      rect(
        x + 24 + i * 34,
        y + h - 22 - v * 110,
        22,
        v * 110,
        i === 4 ? css(BAND.studiare) : tint(NAVY, 0.45 + i * 0.06),
      ),
    ),
    rect(x + 18, y + h - 20, 180, 2, '#9aa8b8'),
    ...[0, 1, 2, 3].map(
      (i) =>
        circle(x + 222, y + 62 + i * 30, 4, css(NAVY)) +
        rect(x + 234, y + 58 + i * 30, 100 - (i % 2) * 28, 8, '#b9c4d0', 'rx="4"'),
    ),
  ].join('');
}

function lecturer(): string {
  return [
    // Lectern at the right, the lecturer beside it pointing at the slide.
    `<path d="M664 ${STAGE - 72} H756 L746 ${STAGE} H674 Z" fill="${WOOD}"/>`,
    rect(656, STAGE - 80, 108, 12, WOOD_DARK, 'rx="3"'),
    `<path d="M704 ${STAGE - 54} H716 V${STAGE - 44} C716 ${STAGE - 38} 710 ${STAGE - 34} 710 ${STAGE - 34} C710 ${STAGE - 34} 704 ${STAGE - 38} 704 ${STAGE - 44} Z" fill="#f3e8d6"/>`,
    `<path d="M566 ${STAGE - 84} L536 ${STAGE - 104}" stroke="${css(NAVY)}" stroke-width="9" stroke-linecap="round"/>`,
    circle(534, STAGE - 106, 5, '#d9a27e'),
    person(588, STAGE, 122, {
      shirt: css(NAVY),
      legs: '#2b2f3a',
      skin: '#d9a27e',
      hair: '#3a2a20',
    }),
  ].join('');
}

/** One tier of seats with the audience seen from behind; `s` scales towards the viewer. */
function row(y: number, s: number, shift: number, seed: number): string {
  const step = 62 * s;
  const hair = ['#3a2a20', '#1f1f24', '#c98b45', '#6b4226', '#8c8c96', '#2c2c34'];
  const shirts = [
    css(NAVY),
    css(BAND.estero),
    css(BAND.vivere),
    '#e9e2d6',
    css(BAND.divertirsi),
    css(BAND.lavorare),
  ];
  const parts: string[] = [];
  // Runs up to one step past the right edge so the tier has no gap there; i starts at seed, which
  // varies the colours and empty places between tiers.
  for (let x = shift, i = seed; x < W + step; x += step, i++) {
    // Leaves a place empty when i % 5 is 1: i = 1, 6, 11 and so on.
    if ((i * 7) % 5 === 2) continue;
    // Shifts head and body together by -4 to 4 units: i = 2 gives 26 % 9 - 4 = 4.
    const hx = x + ((i * 13) % 9) - 4;
    parts.push(
      rect(hx - 24 * s, y - 20 * s, 48 * s, 40 * s, shirts[i % shirts.length], `rx="${14 * s}"`),
      circle(hx, y - 34 * s, 15 * s, hair[(i * 5) % hair.length]),
    );
  }
  // Seat backs come after the people, to hide the bodies from y down. The dividers start half a
  // step before the first place, so they fall between places.
  parts.push(
    rect(0, y, W, 30 * s, SEAT),
    rect(0, y, W, 6 * s, tint([142, 63, 58], 0.15)),
    ...Array.from({ length: Math.ceil(W / step) + 1 }, (_, k) =>
      rect(shift - step / 2 + k * step - 1.5 * s, y + 4 * s, 3 * s, 26 * s, SEAT_DARK),
    ),
  );
  return parts.join('');
}

export function videoPreview(): string {
  const lights = [120, 300, 480, 660]
    .map((x) => circle(x, 14, 30, '#ffe9b8', 'opacity="0.18"') + circle(x, 10, 9, '#ffe9b8'))
    .join('');
  // Later shapes cover earlier ones, so the tiers run from far to near: the second tier's heads
  // overlap the first tier's seat backs. The last tier's seats, at y = 414, fall below the
  // 410-high picture.
  return svgDocument(
    W,
    H,
    [
      rect(0, 0, W, H, WALL),
      rect(0, 0, W, 24, shade([68, 86, 110], 0.3)),
      lights,
      // Wooden panelling and the stage.
      rect(0, 170, W, STAGE - 170, WOOD_DARK),
      ...Array.from({ length: 14 }, (_, i) =>
        rect(i * 60 + 4, 178, 52, STAGE - 186, WOOD, 'rx="2"'),
      ),
      slide(),
      lecturer(),
      rect(0, STAGE, W, 20, '#5a3c2a'),
      rect(0, STAGE + 20, W, H - STAGE - 20, '#3a2a22'),
      row(310, 0.8, 20, 1),
      row(358, 1.02, -10, 4),
      row(414, 1.25, 30, 2),
      // Darkened so the play symbol reads.
      rect(0, 0, W, H, '#000000', 'opacity="0.38"'),
      playButton(W / 2, H / 2, 62),
    ].join(''),
  );
}
