// The five Discover category pictures. Each keeps to its band colour's family, and the lowest
// ~15% stays plain because the card's title band is laid over it.
import {
  BAND,
  circle,
  person,
  css,
  linearGradient,
  n,
  NAVY,
  pts,
  rect,
  type Rgb,
  shade,
  svgDocument,
  tint,
} from './svg';

/**
 * Canvas size in SVG user units. Many coordinates below are literals plotted against 780 by 456,
 * so changing either number moves the edges without rescaling the drawings. With this height PLAIN
 * comes to 388, which leaves a strip of 68 units.
 */
const W = 780;
const H = 456;
/** Top of the strip that the title band covers; nothing important below it. */
const PLAIN = Math.round(H * 0.85);

const CREAM = '#fdf3e7';
const WARM_LIGHT = '#ffe3a0';

/**
 * The two soft circles deliberately run past the canvas, for instance to x = 890 on the right, so
 * that just part of each shows. The id has to be the one given to backdropGradient, because the
 * full-size rectangle is painted by reference to that gradient.
 */
function backdrop(c: Rgb, id: string): string {
  return [
    rect(0, 0, W, H, `url(#${id})`),
    circle(150, 70, 160, tint(c, 0.12), 'opacity="0.7"'),
    circle(690, 380, 200, shade(c, 0.06), 'opacity="0.7"'),
  ].join('');
}

/**
 * Returns a definition, not something visible. It belongs in the defs argument of svgDocument,
 * while backdrop supplies the shape that uses it.
 */
function backdropGradient(c: Rgb, id: string): string {
  return linearGradient(id, [
    [0, tint(c, 0.08)],
    [1, shade(c, 0.08)],
  ]);
}

/**
 * Joins the two backdrop halves under the shared id 'bg', with the body painted on top. Anything
 * passed in extraDefs must use other ids, or references to 'bg' become ambiguous. A scene with its
 * own sky, such as cardVivere, calls svgDocument directly instead.
 */
function card(c: Rgb, body: string, extraDefs = ''): string {
  return svgDocument(W, H, backdrop(c, 'bg') + body, backdropGradient(c, 'bg') + extraDefs);
}

// --- Studying: desk with books, a lamp and a lecture blackboard -------------------------------

function book(x: number, y: number, w: number, h: number, cover: string, spine: string): string {
  // Layer order makes the book: cover, then cream pages inset by 4 and 3, then a spine strip 10
  // wide that hides the left end of the pages, then a title line. The line is w - 40 wide, so w
  // must be above 40; a 150 by 28 book gets 142 by 22 pages and a line of 110.
  return [
    rect(x, y, w, h, cover, `rx="3"`),
    rect(x + 4, y + 3, w - 8, h - 6, CREAM, 'rx="1"'),
    rect(x, y, 10, h, spine, 'rx="3"'),
    rect(x + 16, y + h / 2 - 1.5, w - 40, 3, spine, 'opacity="0.5"'),
  ].join('');
}

export function cardStudiare(): string {
  const c = BAND.studiare;
  // The y of the desk's back edge. Most objects are placed as desk minus a height, so they follow
  // this value, but the blackboard and the rotation centres of the pencils in the cup are literals
  // and would stay behind.
  const desk = 346;
  const chalk = '#f6ede6';
  // The writing surface is the frame inset by 8 on each side. The triangle has its right angle at
  // (452, 200), with legs of 90 and 72, and the small path after it marks that corner with a
  // 12-unit square, so the two must move together.
  const board = [
    rect(420, 42, 310, 200, shade(c, 0.55), 'rx="6"'),
    rect(428, 50, 294, 184, shade(c, 0.42), 'rx="3"'),
    rect(440, 236, 270, 8, shade(c, 0.6), 'rx="3"'),
    rect(610, 230, 26, 6, chalk, 'rx="2"'),
    // Chalk drawings: a right triangle, a sine wave, a formula.
    `<polygon points="${pts(452, 200, 542, 200, 452, 128)}" fill="none" stroke="${chalk}" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="M452 188 H464 V200" fill="none" stroke="${chalk}" stroke-width="2"/>`,
    `<path d="M562 118 C582 78 602 78 622 118 S662 158 682 118 S702 90 712 96" fill="none" stroke="${chalk}" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="M560 160 H712 M566 168 V104" stroke="${chalk}" stroke-width="1.6" opacity="0.6"/>`,
    `<text x="448" y="92" font-family="serif" font-style="italic" font-size="30" fill="${chalk}">a²+b²=c²</text>`,
    `<text x="572" y="214" font-family="serif" font-style="italic" font-size="24" fill="${chalk}" opacity="0.85">∫ f(x) dx</text>`,
  ];
  // The arm ends at (194, 150) and the head is drawn around its own origin, turned by -35 degrees
  // and then moved to (200, 168). That puts the rim of the dome at about (170, 189) and (230,
  // 147), which is where the light polygon begins. Changing the angle or position of the head
  // means recomputing the first two points of that polygon.
  const lamp = [
    `<ellipse cx="130" cy="${desk}" rx="46" ry="8" fill="${shade(c, 0.45)}" opacity="0.5"/>`,
    rect(96, desk - 14, 68, 14, shade(c, 0.5), 'rx="6"'),
    `<path d="M130 ${desk - 14} L104 ${desk - 120} L194 ${desk - 196}" fill="none" stroke="${shade(c, 0.5)}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    circle(104, desk - 120, 9, shade(c, 0.6)),
    // Dome shade at the end of the arm, its opening turned towards the books.
    `<g transform="translate(200 ${desk - 178}) rotate(-35)">`,
    `<path d="M-36 0 Q-36 -40 0 -40 Q36 -40 36 0 Z" fill="${CREAM}"/>`,
    `<path d="M8 -39 Q36 -36 36 0 H20 Q20 -28 8 -39 Z" fill="${tint(c, 0.62)}"/>`,
    rect(-5, -48, 10, 10, shade(c, 0.6), 'rx="3"'),
    `<ellipse cx="0" cy="1" rx="16" ry="6" fill="${WARM_LIGHT}"/>`,
    `</g>`,
    // Warm light falling on the desk.
    `<polygon points="${pts(172, desk - 156, 230, desk - 196, 440, desk, 232, desk)}" fill="${WARM_LIGHT}" opacity="0.26"/>`,
  ];
  // Each y offset is the running total of the heights so far: 28, then 28 + 24 = 52, then 78, then
  // 100. Changing one book's height shifts the offset of those above it. The apple has radius 16
  // and its centre at 116, so it touches the top book at exactly 100.
  const stack = [
    book(250, desk - 28, 150, 28, shade(c, 0.25), shade(c, 0.45)),
    book(262, desk - 52, 128, 24, CREAM, tint(c, 0.2)),
    book(244, desk - 78, 140, 26, tint(c, 0.35), shade(c, 0.15)),
    book(258, desk - 100, 118, 22, css(NAVY), tint(NAVY, 0.25)),
    // An apple on top.
    circle(316, desk - 116, 16, shade(c, 0.05)),
    `<path d="M316 ${desk - 130} q2 -10 10 -12" stroke="${shade(c, 0.6)}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="330" cy="${desk - 136}" rx="8" ry="4" fill="#8fbf7a" transform="rotate(-25 330 ${desk - 136})"/>`,
  ];
  // The two pages mirror each other about x = 560: a point at 476 on the left pairs with 644 on
  // the right, since both sum to 1120. The darker cover is painted first and shows as a rim around
  // them. Text lines step down by 7 and shorten by 3 at the outer end, following the slanted page
  // edge.
  const openBook = [
    `<path d="M430 ${desk + 6} L470 ${desk - 30} Q520 ${desk - 44} 560 ${desk - 26} Q600 ${desk - 44} 650 ${desk - 30} L690 ${desk + 6} Q620 ${desk - 8} 560 ${desk + 8} Q500 ${desk - 8} 430 ${desk + 6} Z" fill="${shade(c, 0.3)}"/>`,
    `<path d="M440 ${desk} L476 ${desk - 32} Q520 ${desk - 46} 560 ${desk - 28} L560 ${desk + 2} Q500 ${desk - 14} 440 ${desk} Z" fill="${CREAM}"/>`,
    `<path d="M680 ${desk} L644 ${desk - 32} Q600 ${desk - 46} 560 ${desk - 28} L560 ${desk + 2} Q620 ${desk - 14} 680 ${desk} Z" fill="#f4e4d6"/>`,
    ...[0, 1, 2, 3].map(
      (i) =>
        `<path d="M${486 + i * 3} ${desk - 28 + i * 7} Q520 ${desk - 38 + i * 7} 550 ${desk - 22 + i * 7}" stroke="${tint(c, 0.45)}" stroke-width="2.4" fill="none"/>`,
    ),
    ...[0, 1, 2].map(
      (i) =>
        `<path d="M${572} ${desk - 22 + i * 7} Q600 ${desk - 38 + i * 7} ${634 - i * 3} ${desk - 28 + i * 7}" stroke="${tint(c, 0.45)}" stroke-width="2.4" fill="none"/>`,
    ),
    // Pencil across the page.
    `<g transform="rotate(-14 610 ${desk - 4})">${rect(560, desk - 8, 90, 8, '#f4c55a', 'rx="1"')}${rect(640, desk - 8, 10, 8, tint(c, 0.5))}<polygon points="${pts(560, desk - 8, 548, desk - 4, 560, desk)}" fill="#f3d9b5"/></g>`,
  ];
  // Pencils come before the cup so that its front hides their lower ends. Their rotation centres
  // use a literal y of 280, which is 66 above the present desk; if desk changes, these need the
  // same shift or the pencils swing sideways.
  const cup = [
    rect(716, desk - 84, 10, 80, tint(c, 0.5), 'transform="rotate(8 721 280)"'),
    rect(730, desk - 96, 10, 90, '#f4c55a', 'transform="rotate(-6 735 280)"'),
    rect(704, desk - 58, 44, 58, CREAM, 'rx="6"'),
    rect(704, desk - 40, 44, 8, tint(c, 0.3)),
  ];
  // Array order is paint order, back to front. The desk follows the board and precedes the
  // objects, because the open book reaches 8 units below the desk edge and would be cut off
  // otherwise. The thin line at PLAIN - 8 ends 4 units above the title strip.
  return card(
    c,
    [
      ...board,
      rect(0, desk, W, H - desk, shade(c, 0.32)),
      rect(0, desk, W, 10, shade(c, 0.2)),
      rect(0, PLAIN - 8, W, 4, shade(c, 0.38)),
      ...lamp,
      ...stack,
      ...openBook,
      ...cup,
    ].join(''),
  );
}

// --- Life on campus: residences, a café and bikes at dusk -------------------------------------

function residence(
  x: number,
  top: number,
  w: number,
  ground: number,
  body: string,
  lit: number[],
): string {
  // The roof slab overhangs the wall by 6 on both sides and overlaps it by 2, so no gap can show
  // between them. Here ground is the y of the building's foot, not a height; the wall height is
  // ground - top.
  const parts = [
    rect(x, top, w, ground - top, body),
    rect(x - 6, top - 8, w + 12, 10, shade(BAND.vivere, 0.35)),
  ];
  // Windows sit on a grid of 30 by 40. These formulas leave at least 14 units free to the right of
  // the last column and 50 below the last row. The first residence, 200 wide and 236 high, gets
  // floor(184 / 30) = 6 columns and floor(186 / 40) = 4 rows.
  const cols = Math.floor((w - 16) / 30);
  const rows = Math.floor((ground - top - 50) / 40);
  // Numbers the windows from 0, left to right and then down, to match the indexes in lit. With 6
  // columns, index 9 is the fourth window of the second row. A new width can change the column
  // count and so move the lit windows; an index beyond the grid simply lights nothing.
  let k = 0;
  for (let r = 0; r < rows; r++) {
    for (let col = 0; col < cols; col++) {
      const wx = x + 14 + col * 30;
      const wy = top + 16 + r * 40;
      // The counter must advance for dark windows as well as lit ones, which is why the increment
      // sits inside the lookup and not in a branch.
      const on = lit.includes(k++);
      parts.push(rect(wx, wy, 18, 24, on ? WARM_LIGHT : shade(BAND.vivere, 0.45), 'rx="2"'));
    }
  }
  return parts.join('');
}

/**
 * The point (x, y) is the hub of the left wheel; the right hub is 70 further on, and the handlebar
 * above it makes the bike face right.
 */
function bike(x: number, y: number, frame: string): string {
  // Callers pass ground - 24 as y so that the wheels stand on the ground. If this radius changes,
  // those calls must change with it.
  const r = 24;
  return [
    circle(x, y, r, 'none', `stroke="${shade(BAND.vivere, 0.65)}" stroke-width="5"`),
    circle(x + 70, y, r, 'none', `stroke="${shade(BAND.vivere, 0.65)}" stroke-width="5"`),
    circle(x, y, 4, frame),
    circle(x + 70, y, 4, frame),
    `<path d="M${x} ${y} L${x + 24} ${y - 38} L${x + 58} ${y - 38} L${x + 70} ${y} M${x + 24} ${y - 38} L${x + 36} ${y} L${x + 58} ${y - 38} M${x + 36} ${y} L${x} ${y}" fill="none" stroke="${frame}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`,
    `<path d="M${x + 20} ${y - 46} H${x + 34} M${x + 58} ${y - 38} L${x + 54} ${y - 52} H${x + 64}" stroke="${shade(BAND.vivere, 0.65)}" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  ].join('');
}

export function cardVivere(): string {
  const c = BAND.vivere;
  // Foot of the buildings, trees, tables, people and street lamp. The café's upper edge, awning
  // and sign have literal y values, so a different ground stretches the café wall instead of
  // moving it.
  const ground = 356;
  // Position in the list sets the size: indexes 0, 3 and 6 get the larger radius of 2.6. Inserting
  // a star in the middle therefore changes the size of later ones.
  const stars = [
    [60, 40],
    [210, 70],
    [330, 30],
    [470, 58],
    [560, 24],
    [720, 50],
    [640, 96],
    [120, 120],
  ]
    .map(([x, y], i) => circle(x, y, i % 3 === 0 ? 2.6 : 1.8, '#ffffff', 'opacity="0.8"'))
    .join('');
  // The factor s scales heights and foliage from the ground up, while the trunk stays 10 wide. For
  // s = 0.9 the trunk is 63 high and the main crown circle sits 82.8 above the ground with radius
  // 39.6, so trunk and crown still overlap.
  const tree = (x: number, s: number) =>
    [
      rect(x - 5, ground - 70 * s, 10, 70 * s, shade(c, 0.6)),
      circle(x, ground - 92 * s, 44 * s, shade(c, 0.4)),
      circle(x - 24 * s, ground - 70 * s, 30 * s, shade(c, 0.45)),
      circle(x + 24 * s, ground - 72 * s, 32 * s, shade(c, 0.45)),
    ].join('');
  // Eight stripes of 32 span x = 452 to 708, centred on the café wall. The arc radius of 16 is
  // half a stripe, which makes each lower end a full semicircle reaching y = 212, just above the
  // windows at 214. A new stripe width needs a new radius and count.
  const awningStripes = Array.from({ length: 8 }, (_, i) => {
    const x = 452 + i * 32;
    return `<path d="M${x} 174 H${x + 32} V196 A16 16 0 0 1 ${x} 196 Z" fill="${i % 2 ? '#ffffff' : tint(c, 0.3)}"/>`;
  }).join('');
  // Built symmetrically around x, with chair backs at 50 to either side and seat fronts at 34. The
  // cup's bottom and the table top share the height ground - 46, so they must be changed together.
  const table = (x: number) =>
    [
      rect(x - 30, ground - 46, 60, 7, CREAM, 'rx="3"'),
      rect(x - 3, ground - 40, 6, 40, shade(c, 0.6)),
      rect(x - 16, ground - 4, 32, 4, shade(c, 0.6)),
      rect(x - 16, ground - 60, 14, 14, '#ffffff', 'rx="2"'),
      `<path d="M${x - 14} ${ground - 66} q3 -6 0 -12 M${x - 8} ${ground - 66} q3 -6 0 -12" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.7"/>`,
      `<path d="M${x - 50} ${ground} V${ground - 56} M${x - 50} ${ground - 30} H${x - 34} V${ground}" stroke="${shade(c, 0.55)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      `<path d="M${x + 50} ${ground} V${ground - 56} M${x + 50} ${ground - 30} H${x + 34} V${ground}" stroke="${shade(c, 0.55)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    ].join('');
  // Paints from the sky forward and leaves the ground strip until last, so it trims whatever dips
  // below ground, such as the outer half of the bike tyre strokes. The moon is a plain square seen
  // through a mask: the white disc shows it, and the black disc, offset up and to the right, cuts
  // it down to a crescent. The ids 'dusk' and 'crescent' tie these shapes to the definitions in
  // the last argument.
  return svgDocument(
    W,
    H,
    [
      rect(0, 0, W, H, 'url(#dusk)'),
      stars,
      `<rect x="450" y="22" width="80" height="80" fill="#fff4d6" mask="url(#crescent)"/>`,
      `<path d="M0 250 C150 226 260 236 380 244 C520 254 640 222 780 236 V${ground} H0 Z" fill="${tint(c, 0.18)}"/>`,
      residence(28, 120, 200, ground, shade(c, 0.2), [1, 4, 5, 9, 12]),
      residence(246, 84, 160, ground, shade(c, 0.28), [0, 3, 4, 7, 10, 13]),
      // Café with its awning, windows and sign.
      rect(440, 150, 280, ground - 150, tint(c, 0.1)),
      rect(432, 140, 296, 14, shade(c, 0.3)),
      rect(520, 96, 120, 40, shade(c, 0.45), 'rx="6"'),
      `<text x="580" y="126" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="22" letter-spacing="5" fill="${WARM_LIGHT}" data-fit-width="92">CAFÉ</text>`,
      rect(548, 136, 4, 6, shade(c, 0.45)),
      rect(608, 136, 4, 6, shade(c, 0.45)),
      awningStripes,
      rect(462, 214, 110, ground - 230, WARM_LIGHT, 'rx="4"'),
      rect(590, 214, 60, ground - 214, shade(c, 0.4), 'rx="3"'),
      rect(598, 222, 44, 50, WARM_LIGHT, 'rx="3"'),
      rect(664, 214, 42, 70, WARM_LIGHT, 'rx="4"'),
      rect(462, 256, 110, 4, tint(c, 0.1)),
      tree(30, 0.9),
      tree(410, 0.75),
      table(520),
      person(
        344,
        ground,
        96,
        { shirt: WARM_LIGHT, legs: shade(c, 0.6), skin: '#d9a27e', hair: '#2a2230' },
        { bag: tint(c, 0.3), facing: -1 },
      ),
      person(
        690,
        ground,
        92,
        { shirt: tint(c, 0.55), legs: shade(c, 0.55), skin: '#f2cba6', hair: '#6b4226' },
        { skirt: true },
      ),
      bike(90, ground - 24, '#f4c55a'),
      bike(210, ground - 24, '#ffffff'),
      // Street lamp.
      rect(752, ground - 150, 6, 150, shade(c, 0.6)),
      circle(755, ground - 156, 13, WARM_LIGHT),
      circle(755, ground - 156, 30, WARM_LIGHT, 'opacity="0.18"'),
      rect(0, ground, W, H - ground, shade(c, 0.3)),
      rect(0, ground, W, 8, shade(c, 0.2)),
    ].join(''),
    `<mask id="crescent" maskUnits="userSpaceOnUse" x="450" y="22" width="80" height="80">${circle(486, 58, 26, '#fff')}${circle(499, 50, 23, '#000')}</mask>` +
      linearGradient('dusk', [
        [0, shade(c, 0.25)],
        [0.7, tint(c, 0.25)],
        [1, tint(c, 0.35)],
      ]),
  );
}

// --- Studying abroad: globe, plane, passport and luggage --------------------------------------

export function cardEstero(): string {
  const c = BAND.estero;
  // Foot of the globe stand and top edge of the floor. The luggage is mostly placed from it,
  // though the rotation centre of the rectangular sticker has a literal y.
  const floor = 352;
  const gx = 250;
  // Gives 192, so the globe of radius 112 spans y = 80 to 304 and leaves 48 units for the stand.
  // Enlarging gr shortens the stand by the same amount, since its height is floor - gy - gr.
  const gy = floor - 160;
  const gr = 112;
  const land = tint(c, 0.55);
  // Despite the name, this holds no visible globe, just the clip path. It goes to card as
  // extraDefs, and the group that uses url(#globeClip) cuts land, grid and shadow to the disc.
  const globe = [`<clipPath id="globeClip"><circle cx="${gx}" cy="${gy}" r="${gr}"/></clipPath>`];
  // Offsets are fixed distances from the centre, so the land follows gx and gy but does not scale
  // with gr. The eastern shape reaches (112, -30), about 116 from the centre and outside the
  // radius of 112; the clip trims it.
  const continents = [
    `<path d="M${gx - 92} ${gy - 40} C${gx - 60} ${gy - 90} ${gx - 10} ${gy - 96} ${gx + 6} ${gy - 70} C${gx + 16} ${gy - 50} ${gx - 20} ${gy - 40} ${gx - 26} ${gy - 14} C${gx - 32} ${gy + 10} ${gx - 60} ${gy + 4} ${gx - 70} ${gy - 12} C${gx - 80} ${gy - 26} ${gx - 100} ${gy - 24} ${gx - 92} ${gy - 40} Z" fill="${land}"/>`,
    `<path d="M${gx - 36} ${gy + 20} C${gx - 10} ${gy + 12} ${gx + 4} ${gy + 36} ${gx - 8} ${gy + 64} C${gx - 18} ${gy + 90} ${gx - 36} ${gy + 100} ${gx - 40} ${gy + 76} C${gx - 44} ${gy + 56} ${gx - 56} ${gy + 30} ${gx - 36} ${gy + 20} Z" fill="${land}"/>`,
    `<path d="M${gx + 30} ${gy - 60} C${gx + 70} ${gy - 84} ${gx + 110} ${gy - 60} ${gx + 112} ${gy - 30} C${gx + 96} ${gy - 20} ${gx + 90} ${gy + 4} ${gx + 70} ${gy + 10} C${gx + 54} ${gy + 16} ${gx + 56} ${gy + 46} ${gx + 40} ${gy + 52} C${gx + 24} ${gy + 30} ${gx + 30} ${gy + 6} ${gx + 40} ${gy - 10} C${gx + 24} ${gy - 20} ${gx + 12} ${gy - 44} ${gx + 30} ${gy - 60} Z" fill="${land}"/>`,
  ];
  // The ellipse keeps the full vertical radius and 0.45 of the horizontal one, so it meets the
  // straight vertical line at both poles and reads as a curved meridian.
  const grid = [
    `<ellipse cx="${gx}" cy="${gy}" rx="${gr * 0.45}" ry="${gr}" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>`,
    `<line x1="${gx - gr}" y1="${gy}" x2="${gx + gr}" y2="${gy}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>`,
    `<line x1="${gx}" y1="${gy - gr}" x2="${gx}" y2="${gy + gr}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>`,
  ];
  // The point (x, y) is the tip, which is what marks the place on the globe. The round head has
  // its centre 22 above and radius 12, so a pin stands 34 units high.
  const pin = (x: number, y: number, colour: string) =>
    `<path d="M${x} ${y} C${x - 4} ${y - 8} ${x - 12} ${y - 14} ${x - 12} ${y - 22} A12 12 0 0 1 ${x + 12} ${y - 22} C${x + 12} ${y - 14} ${x + 4} ${y - 8} ${x} ${y} Z" fill="${colour}"/>${circle(x, y - 22, 4.5, '#ffffff')}`;
  // Drawn around its own origin with the nose towards positive x. SVG applies the rotation before
  // the translation here, so the plane turns about its centre and a positive angle tips the nose
  // down. At (680, 90) and 24 degrees the tail lands near (640, 72), where the dotted trail ends;
  // move one and the other must follow.
  const plane = (x: number, y: number, angle: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})" fill="#ffffff">` +
    `<path d="M-44 0 C-44 -6 -36 -8 -28 -8 H30 C40 -8 48 -4 50 0 C48 4 40 8 30 8 H-28 C-36 8 -44 6 -44 0 Z"/>` +
    `<polygon points="${pts(-2, -6, 20, -6, -6, -46, -18, -46)}"/>` +
    `<polygon points="${pts(-2, 6, 20, 6, -6, 46, -18, 46)}"/>` +
    `<polygon points="${pts(-40, -4, -28, -4, -38, -24, -46, -24)}"/>` +
    `<rect x="22" y="-4" width="12" height="4" rx="2" fill="${shade(c, 0.3)}"/>` +
    `</g>`;
  // Passport and boarding pass are each laid out upright and then tilted as a group, so their
  // details keep simple coordinates. On the pass, the 6-unit strip covers the lower edge of the
  // rounded header and squares off its bottom corners.
  const passport = [
    `<g transform="rotate(-8 560 ${floor - 40})">`,
    rect(496, floor - 146, 120, 160, shade(c, 0.55), 'rx="8"'),
    rect(496, floor - 146, 14, 160, shade(c, 0.65), 'rx="6"'),
    circle(562, floor - 86, 26, 'none', `stroke="${WARM_LIGHT}" stroke-width="3"`),
    `<ellipse cx="562" cy="${floor - 86}" rx="11" ry="26" fill="none" stroke="${WARM_LIGHT}" stroke-width="2.4"/>`,
    `<line x1="536" y1="${floor - 86}" x2="588" y2="${floor - 86}" stroke="${WARM_LIGHT}" stroke-width="2.4"/>`,
    rect(528, floor - 132, 68, 7, WARM_LIGHT, 'rx="3"'),
    rect(536, floor - 48, 52, 5, WARM_LIGHT, 'rx="2"'),
    `</g>`,
    // Boarding pass tucked behind.
    `<g transform="rotate(10 640 ${floor - 30})">`,
    rect(600, floor - 70, 130, 60, CREAM, 'rx="6"'),
    rect(600, floor - 70, 130, 18, tint(c, 0.25), 'rx="6"'),
    rect(600, floor - 58, 130, 6, tint(c, 0.25)),
    `<path d="M700 ${floor - 70} V${floor - 10}" stroke="${tint(c, 0.4)}" stroke-width="2" stroke-dasharray="4 4"/>`,
    rect(612, floor - 42, 50, 5, tint(c, 0.4), 'rx="2"'),
    rect(612, floor - 30, 34, 5, tint(c, 0.4), 'rx="2"'),
    `</g>`,
  ];
  // The handle is painted before the body, which hides its lower 6 units. The wheels reach 6 units
  // past the floor line, so the suitcase has to be drawn after the floor to keep them whole.
  const suitcase = [
    rect(640, floor - 172, 44, 20, 'none', `rx="8" stroke="${shade(c, 0.6)}" stroke-width="7"`),
    rect(608, floor - 158, 108, 150, tint(c, 0.35), 'rx="12"'),
    rect(608, floor - 158, 108, 150, 'none', `rx="12" stroke="${shade(c, 0.15)}" stroke-width="0"`),
    rect(630, floor - 158, 8, 150, tint(c, 0.2)),
    rect(686, floor - 158, 8, 150, tint(c, 0.2)),
    circle(626, floor - 2, 8, shade(c, 0.6)),
    circle(698, floor - 2, 8, shade(c, 0.6)),
    // Travel stickers.
    circle(662, floor - 112, 16, WARM_LIGHT),
    rect(644, floor - 74, 40, 24, CREAM, 'rx="4" transform="rotate(-10 664 260)"'),
  ];
  // The floor is painted after the globe and hides the lower half of the shadow ellipse under the
  // stand. Inside the clipped group, a disc shifted by (60, 70) darkens the lower right side and
  // so gives the globe its volume. The stand's arc uses radius gr + 18, which keeps it roughly
  // concentric with the globe.
  return card(
    c,
    [
      `<path d="M420 120 C470 40 560 30 640 70" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round" opacity="0.85"/>`,
      plane(680, 90, 24),
      // Globe on its stand.
      `<ellipse cx="${gx}" cy="${floor}" rx="90" ry="12" fill="${shade(c, 0.45)}" opacity="0.35"/>`,
      rect(gx - 56, floor - 14, 112, 14, shade(c, 0.55), 'rx="7"'),
      rect(gx - 7, gy + gr - 2, 14, floor - gy - gr, shade(c, 0.55)),
      `<path d="M${gx - gr - 16} ${gy + 10} A${gr + 18} ${gr + 18} 0 0 0 ${gx + 20} ${gy + gr + 16}" fill="none" stroke="${shade(c, 0.55)}" stroke-width="9" stroke-linecap="round"/>`,
      circle(gx, gy, gr, shade(c, 0.18)),
      `<g clip-path="url(#globeClip)">${continents.join('')}${grid.join('')}${circle(gx + 60, gy + 70, gr, shade(c, 0.3), 'opacity="0.25"')}</g>`,
      `<path d="M${gx - 70} ${gy - 70} A${gr - 14} ${gr - 14} 0 0 1 ${gx - 10} ${gy - gr + 16}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8" fill="none" stroke-linecap="round"/>`,
      pin(gx - 48, gy - 40, css(BAND.studiare)),
      pin(gx + 74, gy - 30, WARM_LIGHT),
      `<path d="M${gx - 48} ${gy - 48} Q${gx + 10} ${gy - 110} ${gx + 74} ${gy - 40}" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-dasharray="5 6"/>`,
      rect(0, floor, W, H - floor, shade(c, 0.3)),
      rect(0, floor, W, 8, shade(c, 0.2)),
      ...suitcase,
      ...passport,
    ].join(''),
    globe.join(''),
  );
}

// --- Work: a start-up desk with laptop, briefcase and a growth board --------------------------

export function cardLavorare(): string {
  const c = BAND.lavorare;
  const desk = 346;
  // Rotates about the note's own centre, 21 being half of 42, so a change of angle does not move
  // the note.
  const note = (x: number, y: number, colour: string, angle: number) =>
    rect(x, y, 42, 42, colour, `rx="2" transform="rotate(${angle} ${x + 21} ${y + 21})"`);
  // Bars grow upwards because y is 200 minus the height, which keeps them on one baseline. For i =
  // 4 the bar starts at x = 226, y = 80 and is 120 high, and the trend line ends on its top at
  // (234, 80). The writing on the notes comes from a separate list, each entry being the note's
  // position plus (4, 12), so moving a note means editing both.
  const board = [
    rect(60, 46, 300, 190, CREAM, 'rx="8"'),
    rect(60, 46, 300, 190, 'none', `rx="8" stroke="${shade(c, 0.35)}" stroke-width="8"`),
    // A rising chart.
    ...[0, 1, 2, 3, 4].map((i) =>
      rect(
        90 + i * 34,
        200 - (i + 1) * 24,
        22,
        (i + 1) * 24,
        i === 4 ? css(NAVY) : tint(c, 0.25 - i * 0.05),
        'rx="2"',
      ),
    ),
    `<path d="M94 166 L128 146 L162 150 L196 112 L234 80" fill="none" stroke="${shade(c, 0.45)}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<polygon points="${pts(234, 80, 218, 82, 230, 94)}" fill="${shade(c, 0.45)}"/>`,
    note(266, 66, WARM_LIGHT, -4),
    note(300, 112, tint(c, 0.45), 5),
    note(262, 160, '#ffffff', -6),
    ...[
      [270, 78],
      [304, 124],
      [266, 172],
    ].map(
      ([x, y]) =>
        rect(x + 6, y + 8, 24, 3, shade(c, 0.35), 'opacity="0.55"') +
        rect(x + 6, y + 16, 18, 3, shade(c, 0.35), 'opacity="0.55"'),
    ),
  ];
  // Cord, shade and cone share the centre line x = 560; the cone widens from 20 to 100 on either
  // side by the time it meets the desk. It is painted before the laptop, so the screen keeps its
  // own colours.
  const lamp = [
    `<line x1="560" y1="0" x2="560" y2="62" stroke="${shade(c, 0.55)}" stroke-width="3"/>`,
    `<path d="M526 96 Q526 62 560 62 Q594 62 594 96 Z" fill="${css(NAVY)}"/>`,
    `<ellipse cx="560" cy="98" rx="16" ry="5" fill="${WARM_LIGHT}"/>`,
    `<polygon points="${pts(540, 98, 580, 98, 660, desk, 460, desk)}" fill="${WARM_LIGHT}" opacity="0.16"/>`,
  ];
  // The pie wedge runs from the top of the circle to its right side, a quarter turn. Its end x of
  // 618 is the centre 600 plus the radius 18, so a different circle size needs new numbers in the
  // path too.
  const laptop = [
    rect(452, desk - 142, 196, 128, shade(c, 0.62), 'rx="8"'),
    rect(462, desk - 132, 176, 108, '#fff8ee', 'rx="3"'),
    rect(462, desk - 132, 176, 16, tint(c, 0.3), 'rx="3"'),
    circle(472, desk - 124, 3, '#ffffff'),
    circle(482, desk - 124, 3, '#ffffff'),
    // Dashboard on screen.
    `<path d="M476 ${desk - 40} L510 ${desk - 64} L540 ${desk - 54} L574 ${desk - 88} L620 ${desk - 96}" fill="none" stroke="${css(c)}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    circle(600, desk - 58, 18, tint(c, 0.55)),
    `<path d="M600 ${desk - 58} V${desk - 76} A18 18 0 0 1 ${618} ${desk - 58} Z" fill="${css(NAVY)}"/>`,
    `<path d="M420 ${desk - 12} H680 L668 ${desk} H432 Z" fill="${shade(c, 0.5)}"/>`,
    rect(520, desk - 12, 60, 4, shade(c, 0.35), 'rx="2"'),
  ];
  // The handle is a relative arc of radius 12 across a drop of 24, hence an exact semicircle,
  // starting on the mug's right edge at 690 + 38 = 728.
  const mug = [
    rect(690, desk - 52, 38, 48, '#ffffff', 'rx="6"'),
    `<path d="M728 ${desk - 42} a12 12 0 0 1 0 24" fill="none" stroke="#ffffff" stroke-width="6"/>`,
    rect(690, desk - 38, 38, 8, css(c)),
    `<path d="M700 ${desk - 62} q5 -8 0 -16 M714 ${desk - 62} q5 -8 0 -16" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.7" stroke-linecap="round"/>`,
  ];
  // The leaves end 4 to 8 units below the rim, and the pot is painted over those ends so that they
  // seem to grow out of it. The greens are fixed and do not follow the band colour.
  const plant = [
    `<path d="M390 ${desk - 56} C370 ${desk - 110} 380 ${desk - 150} 396 ${desk - 160} C404 ${desk - 120} 402 ${desk - 90} 396 ${desk - 56} Z" fill="#6f9d63"/>`,
    `<path d="M398 ${desk - 56} C410 ${desk - 100} 440 ${desk - 126} 454 ${desk - 124} C444 ${desk - 96} 424 ${desk - 70} 402 ${desk - 56} Z" fill="#5e8c55"/>`,
    `<path d="M394 ${desk - 56} C376 ${desk - 80} 348 ${desk - 96} 334 ${desk - 92} C346 ${desk - 72} 370 ${desk - 58} 394 ${desk - 52} Z" fill="#7aab6c"/>`,
    `<path d="M368 ${desk - 60} H424 L416 ${desk} H376 Z" fill="${shade(c, 0.3)}"/>`,
  ];
  // Handle, body and clasp share the centre x = 148. The body covers the lower 6 units of the
  // handle, and the clasp comes after the seam because it straddles it.
  const briefcase = [
    rect(120, desk - 128, 56, 26, 'none', `rx="10" stroke="${shade(c, 0.6)}" stroke-width="8"`),
    rect(70, desk - 108, 156, 108, shade(c, 0.45), 'rx="12"'),
    rect(70, desk - 70, 156, 6, shade(c, 0.6)),
    rect(138, desk - 80, 20, 26, WARM_LIGHT, 'rx="3"'),
  ];
  // The furniture line-up overlaps on purpose: the briefcase rises in front of the board's lower
  // edge, and the laptop base covers a corner of the plant pot. Both effects depend on this order.
  return card(
    c,
    [
      ...board,
      ...lamp,
      rect(0, desk, W, H - desk, shade(c, 0.35)),
      rect(0, desk, W, 10, shade(c, 0.22)),
      rect(0, PLAIN - 8, W, 4, shade(c, 0.42)),
      ...briefcase,
      ...plant,
      ...laptop,
      ...mug,
    ].join(''),
  );
}

// --- Leisure: a stage with music and theatre, and the sports kit ------------------------------

export function cardDivertirsi(): string {
  const c = BAND.divertirsi;
  const stage = 346;
  // Draws either curtain from the same code. The sign in inward points to the middle of the stage:
  // 1 for the left curtain, whose inner edge is x1, and -1 for the right one, whose inner edge is
  // x0.
  const curtain = (x0: number, x1: number, inward: 1 | -1) => {
    const folds: string[] = [];
    // Four equal folds fill the width exactly, 37.5 each for a curtain of 150, with two tones
    // alternating.
    const step = (x1 - x0) / 4;
    for (let i = 0; i < 4; i++) {
      const x = x0 + step * i;
      folds.push(rect(x, 0, step, stage, i % 2 ? shade(c, 0.42) : shade(c, 0.32)));
    }
    // For the left curtain edge is 150 and tie is 156, for the right 630 and 624. Multiplying the
    // offsets by inward mirrors the bulging drape, and its last 10 units run back over the folds
    // so that no seam shows at the edge.
    const edge = inward === 1 ? x1 : x0;
    const tie = inward === 1 ? x1 + 6 : x0 - 6;
    return (
      folds.join('') +
      `<path d="M${edge} 0 Q${edge + inward * 40} 150 ${tie} 210 Q${edge} 260 ${edge} ${stage} H${edge - inward * 10} V0 Z" fill="${shade(c, 0.35)}"/>`
    );
  };
  // The origin is the centre of the note head, so scaling shrinks stem and flag towards it. At 0.8
  // the stem rises 35.2 units instead of 44.
  const note = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff"><ellipse cx="0" cy="0" rx="10" ry="7" transform="rotate(-20)"/><rect x="7" y="-44" width="4" height="44"/><path d="M11 -44 q18 8 14 26 q-2 -14 -14 -16 Z"/></g>`;
  // The mood lies mainly in the mouth. A smile has its corners at y + 12 and its control point
  // lower, at y + 30; the sad mouth has corners at y + 24 and a control point higher, at y + 8.
  // Remember that y grows downwards here.
  const mask = (x: number, y: number, happy: boolean, fill: string) =>
    [
      `<path d="M${x - 34} ${y - 30} Q${x} ${y - 44} ${x + 34} ${y - 30} Q${x + 36} ${y + 20} ${x} ${y + 42} Q${x - 36} ${y + 20} ${x - 34} ${y - 30} Z" fill="${fill}"/>`,
      `<ellipse cx="${x - 14}" cy="${y - 8}" rx="8" ry="${happy ? 5 : 6}" fill="${shade(c, 0.5)}"/>`,
      `<ellipse cx="${x + 14}" cy="${y - 8}" rx="8" ry="${happy ? 5 : 6}" fill="${shade(c, 0.5)}"/>`,
      happy
        ? `<path d="M${x - 16} ${y + 12} Q${x} ${y + 30} ${x + 16} ${y + 12} Z" fill="${shade(c, 0.5)}"/>`
        : `<path d="M${x - 14} ${y + 24} Q${x} ${y + 8} ${x + 14} ${y + 24} Z" fill="${shade(c, 0.5)}"/>`,
    ].join('');
  // Laid out upright around x = 300, then tilted by 16 degrees and moved. The body is painted over
  // the lower end of the neck, and the strings come last so that they run across neck, sound hole
  // and bridge.
  const guitar = [
    `<g transform="translate(10 ${stage - 322}) rotate(16 300 300)">`,
    rect(292, 110, 16, 120, shade(c, 0.6), 'rx="3"'),
    rect(288, 92, 24, 28, shade(c, 0.65), 'rx="5"'),
    `<path d="M300 214 C270 214 258 232 262 252 C266 266 256 276 258 292 C262 322 338 322 342 292 C344 276 334 266 338 252 C342 232 330 214 300 214 Z" fill="${WARM_LIGHT}"/>`,
    circle(300, 262, 12, shade(c, 0.6)),
    rect(284, 292, 32, 7, shade(c, 0.6), 'rx="2"'),
    ...[0, 1, 2].map((i) => rect(296 + i * 3, 110, 1.2, 188, '#ffffff', 'opacity="0.8"')),
    `</g>`,
  ];
  // Drawn around x = 420 and shifted right by 34 as a group. The stand reaches 6 units up behind
  // the microphone body, so the two join without a gap.
  const mic = [
    `<g transform="translate(34 0)">`,
    rect(418, 150, 5, stage - 150, shade(c, 0.7)),
    `<path d="M396 ${stage} L420 ${stage - 14} L444 ${stage}" stroke="${shade(c, 0.7)}" stroke-width="5" fill="none"/>`,
    rect(410, 122, 20, 34, shade(c, 0.7), 'rx="10"'),
    rect(413, 125, 14, 18, '#c9d6de', 'rx="7"'),
    `</g>`,
  ];
  const football = (x: number, y: number, r: number) =>
    [
      circle(x, y, r, '#ffffff'),
      `<polygon points="${pentagon(x, y, r * 0.36)}" fill="${shade(c, 0.65)}"/>`,
      ...[0, 1, 2, 3, 4].map((i) => {
        // Must stay the same formula as in pentagon, since each seam starts at a corner of the
        // central patch. Subtracting a quarter turn puts the first corner at the top, and the rest
        // follow in steps of 72 degrees.
        const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
        // Seams stop at 0.86 of the radius, short of the outline. For the ball of radius 32 at
        // (560, 316) the first one runs straight up from y = 304.48 to 288.48.
        const px = x + Math.cos(a) * r * 0.86;
        const py = y + Math.sin(a) * r * 0.86;
        return `<line x1="${n(x + Math.cos(a) * r * 0.36)}" y1="${n(y + Math.sin(a) * r * 0.36)}" x2="${n(px)}" y2="${n(py)}" stroke="${shade(c, 0.65)}" stroke-width="2.4"/>`;
      }),
      circle(x, y, r, 'none', `stroke="${shade(c, 0.5)}" stroke-width="2"`),
    ].join('');
  // Strings are offsets from the head's centre (640, 200), 12 apart across and 16 apart down. The
  // group turns clockwise about (640, 240) and then moves down by stage - 318, which is 28, so the
  // head leans right over the handle.
  const racket = [
    `<g transform="translate(0 ${stage - 318}) rotate(28 640 240)">`,
    `<ellipse cx="640" cy="200" rx="36" ry="48" fill="${tint(c, 0.7)}" fill-opacity="0.35" stroke="${WARM_LIGHT}" stroke-width="7"/>`,
    ...[-24, -12, 0, 12, 24].map(
      (d) =>
        `<line x1="${640 + d}" y1="158" x2="${640 + d}" y2="242" stroke="#ffffff" stroke-width="1.4" opacity="0.7"/>`,
    ),
    ...[-32, -16, 0, 16, 32].map(
      (d) =>
        `<line x1="606" y1="${200 + d}" x2="674" y2="${200 + d}" stroke="#ffffff" stroke-width="1.4" opacity="0.7"/>`,
    ),
    rect(634, 246, 12, 70, shade(c, 0.6), 'rx="4"'),
    `</g>`,
  ];
  // The valance follows the curtains to hide their tops; its 13 scallops of 60 run from right to
  // left and add up to the full 780, so W and the count are linked. Guitar and microphone come
  // before the stage floor, the racket and balls after it, because both balls reach 2 units below
  // the stage edge and would lose their undersides.
  return card(
    c,
    [
      // Spotlight on the stage.
      `<polygon points="${pts(330, 0, 450, 0, 560, stage, 200, stage)}" fill="#ffffff" opacity="0.12"/>`,
      `<ellipse cx="380" cy="${stage + 20}" rx="200" ry="22" fill="#ffffff" opacity="0.12"/>`,
      curtain(0, 150, 1),
      curtain(630, W, -1),
      // Valance across the top.
      `<path d="M0 0 H${W} V34 ${Array.from({ length: 13 }, (_, i) => `Q${W - i * 60 - 30} 58 ${W - (i + 1) * 60} 34`).join(' ')} Z" fill="${shade(c, 0.5)}"/>`,
      rect(0, 0, W, 10, shade(c, 0.6)),
      mask(206, 104, true, WARM_LIGHT),
      mask(258, 124, false, tint(c, 0.65)),
      note(528, 132, 1),
      note(586, 92, 0.8),
      note(520, 214, 0.7),
      ...guitar,
      ...mic,
      rect(0, stage, W, H - stage, shade(c, 0.3)),
      rect(0, stage, W, 10, shade(c, 0.15)),
      ...racket,
      football(560, stage - 30, 32),
      // Basketball.
      circle(690, stage - 36, 38, '#e8a25a'),
      `<path d="M652 ${stage - 36} H728 M690 ${stage - 74} V${stage + 2} M662 ${stage - 62} Q690 ${stage - 36} 662 ${stage - 10} M718 ${stage - 62} Q690 ${stage - 36} 718 ${stage - 10}" stroke="${shade(c, 0.6)}" stroke-width="3" fill="none"/>`,
    ].join(''),
  );
}

/**
 * Corners go clockwise from the top as one flat list of x, y pairs, the shape pts is given
 * elsewhere in these drawings. As a function declaration it is hoisted, so cardDivertirsi can use
 * it from above.
 */
function pentagon(cx: number, cy: number, r: number): string {
  const out: number[] = [];
  for (let i = 0; i < 5; i++) {
    // For cx = 560, cy = 316 and r = 11.52, i = 0 gives (560, 304.48) and i = 1, at -18 degrees,
    // about (570.96, 312.44).
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    out.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return pts(...out);
}
