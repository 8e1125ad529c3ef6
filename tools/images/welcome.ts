// The welcome picture: the main building on open day, with visitors on the square.
// It is shown cropped to the screen's shape, so everything that matters sits in the middle band.
import {
  BAND,
  bunting,
  circle,
  cloud,
  css,
  cypress,
  type Figure,
  linearGradient,
  n,
  NAVY,
  person,
  pts,
  rect,
  roundTree,
  shade,
  svgDocument,
  tint,
} from './svg';

/**
 * The hill and lawn paths write the right edge as a literal 780, and the building's x positions
 * are literals too, so a new width needs those changed as well.
 */
const W = 780;
const H = 844;
/**
 * The y where the building meets the square. Sky and hills run 5 to 10 units below it, and
 * square() paints over that overlap, so no seam shows at the horizon.
 */
const GROUND = 600;
/**
 * The building is symmetrical about this x, 390: the tower spans 352 to 428, the central block 238
 * to 542, and the wings 64 to 244 and 536 to 716.
 */
const CX = W / 2;

const STONE = '#f3e8d6';
const STONE_SHADE = '#e2d2b8';
const STONE_DEEP = '#cdb997';
const ROOF = '#c8694b';
const ROOF_DARK = '#a9543b';
const GLASS = '#3d5c86';
const GLASS_LIGHT = '#7e9fc4';
const COPPER = '#6fae9e';
const COPPER_DARK = '#558f81';

/**
 * The colours follow the key order of BAND. Banners and shirts pick them by index, 0 to 4, so
 * reordering BAND recolours them, and fewer than five entries would leave some fills undefined.
 */
const PENNANTS = Object.values(BAND).map((c) => css(c));

/**
 * The background's fill refers to the gradient by the id "sky", which welcome() defines; the two
 * names must match. The three birds at the end are [x, y, scale] triples: scale 1 at x = 520 gives
 * wings from 512 to 528.
 */
function sky(): string {
  return [
    rect(0, 0, W, GROUND + 10, 'url(#sky)'),
    circle(612, 200, 52, '#fff6d8', 'opacity="0.28"'),
    circle(612, 200, 36, '#ffe49a'),
    cloud(58, 178, 1.25, '#ffffff', 0.92),
    cloud(470, 120, 0.9, '#ffffff', 0.85),
    cloud(640, 300, 0.75, '#ffffff', 0.8),
    cloud(150, 320, 0.6, '#ffffff', 0.7),
    ...[
      [520, 160, 1],
      [545, 150, 0.8],
      [535, 182, 0.7],
    ].map(
      ([x, y, s]) =>
        `<path d="M${x - 8 * s} ${y - 3 * s} Q${x - 4 * s} ${y - 6 * s} ${x} ${y} Q${x + 4 * s} ${y - 6 * s} ${x + 8 * s} ${y - 3 * s}" stroke="#4e6a8a" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
    ),
  ].join('');
}

/**
 * Two overlapping ridges, the paler and farther one first. The trees stand in two groups, x from
 * 20 to 160 and from 610 to 745, leaving out the middle where the building would hide them.
 */
function hills(): string {
  return [
    `<path d="M0 540 C90 505 170 520 250 535 C340 552 420 500 520 510 C620 520 690 500 780 520 V${GROUND + 5} H0 Z" fill="#b7d6cc"/>`,
    `<path d="M0 570 C110 548 200 560 300 572 C420 586 520 550 640 556 C700 559 740 565 780 560 V${GROUND + 5} H0 Z" fill="#9fc8b2"/>`,
    // A line of distant trees behind the building.
    ...[20, 60, 110, 160, 610, 655, 700, 745].map((x, i) =>
      roundTree(x, GROUND + 2, 46 + (i % 3) * 8, '#86b894', '#77aa86', '#6f8f74'),
    ),
  ].join('');
}

/**
 * x, y, w and h bound the glass, arch included. The arch is a half circle of radius w / 2 and
 * takes the top of the height, so h must be larger than that radius: a window of 22 by 38 has an
 * 11-high arch over 27 of straight side. The stone surround is painted first and 3 units larger,
 * so its rim stays visible around the glass.
 */
function archedWindow(x: number, y: number, w: number, h: number): string {
  const r = w / 2;
  return [
    `<path d="M${n(x - 3)} ${n(y + h + 3)} V${n(y + r)} A${n(r + 3)} ${n(r + 3)} 0 0 1 ${n(x + w + 3)} ${n(y + r)} V${n(y + h + 3)} Z" fill="${STONE_DEEP}"/>`,
    `<path d="M${n(x)} ${n(y + h)} V${n(y + r)} A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)} V${n(y + h)} Z" fill="${GLASS}"/>`,
    `<path d="M${n(x)} ${n(y + r)} A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)} Z" fill="${GLASS_LIGHT}"/>`,
    rect(x + w / 2 - 1, y + r, 2, h - r, STONE),
    rect(x, y + r + (h - r) * 0.45, w, 2, STONE),
    rect(x - 5, y + h + 2, w + 10, 4, STONE_SHADE),
  ].join('');
}

/**
 * x0 and x1 are the wall's sides; the eaves reach 6 units beyond them. The mirrored flag only
 * moves the shadow to the side facing the centre. Each wing runs 6 units under the central block,
 * which is painted later, so 4 of the shadow's 10 units stay in view.
 */
function wing(x0: number, x1: number, mirrored: boolean): string {
  const top = 458;
  const parts = [
    `<polygon points="${pts(x0 - 6, top, x0 + 8, top - 20, x1 - 8, top - 20, x1 + 6, top)}" fill="${ROOF}"/>`,
    `<polygon points="${pts(x0 - 6, top, x0 + 8, top - 20, x0 + 14, top - 20, x0 + 2, top)}" fill="${ROOF_DARK}"/>`,
    rect(x0, top, x1 - x0, GROUND - top, STONE),
    rect(x0 - 6, top, x1 - x0 + 12, 9, STONE_SHADE),
    rect(x0, 528, x1 - x0, 5, STONE_SHADE),
    rect(x0, GROUND - 10, x1 - x0, 10, STONE_SHADE),
    // Shadow where the wing meets the central block.
    mirrored
      ? rect(x0, top + 9, 10, GROUND - top - 9, STONE_SHADE)
      : rect(x1 - 10, top + 9, 10, GROUND - top - 9, STONE_SHADE),
  ];
  const count = 4;
  // Shares the wall, less a margin of 10 at each end, among the windows. For the left wing that is
  // (244 - 64 - 20) / 4 = 40 per window.
  const step = (x1 - x0 - 20) / count;
  for (let i = 0; i < count; i++) {
    // Centres a 22-wide window in its share: the first in the left wing starts at 64 + 10 + 9 =
    // 83. The lower window is 2 wider and starts 1 further left, so both have their centre at 94.
    // Its sill ends at y = 590, just where the plinth begins.
    const wx = x0 + 10 + step * i + (step - 22) / 2;
    parts.push(archedWindow(wx, 478, 22, 38), archedWindow(wx - 1, 542, 24, 42));
  }
  // Added last so that the pennants hang in front of the wall and the upper windows.
  parts.push(bunting(x0 + 2, top + 8, x1 - 2, top + 8, 6, PENNANTS, 11));
  return parts.join('');
}

/**
 * Drawn from the flag down to the clock storey, which ends at y = 402. The central block's cornice
 * starts at 390 and its pediment peaks at 360, so the block must be painted after the tower to
 * cover its foot.
 */
function tower(): string {
  const x0 = 352;
  const x1 = 428;
  return [
    // Flag on the lantern.
    rect(CX - 1.2, 128, 2.4, 44, '#6d6d78'),
    `<path d="M${CX + 1} 130 L${CX + 30} 137 L${CX + 1} 146 Z" fill="${css(BAND.studiare)}"/>`,
    // Lantern and dome.
    rect(CX - 8, 168, 16, 20, STONE),
    rect(CX - 11, 166, 22, 4, STONE_SHADE),
    circle(CX, 164, 4, COPPER_DARK),
    `<path d="M${x0 + 6} 236 C${x0 + 6} 196 ${CX - 14} 184 ${CX} 184 C${CX + 14} 184 ${x1 - 6} 196 ${x1 - 6} 236 Z" fill="${COPPER}"/>`,
    `<path d="M${CX} 184 C${CX + 14} 184 ${x1 - 6} 196 ${x1 - 6} 236 L${CX + 12} 236 C${CX + 12} 204 ${CX + 6} 188 ${CX} 184 Z" fill="${COPPER_DARK}"/>`,
    `<path d="M${x0 + 18} 222 C${x0 + 20} 204 ${CX - 12} 194 ${CX - 4} 191" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    // Drum with small openings.
    rect(x0 + 2, 234, x1 - x0 - 4, 24, STONE),
    ...[0, 1, 2, 3].map((i) => rect(x0 + 12 + i * 15, 239, 7, 14, GLASS, 'rx="3.5"')),
    rect(x0 - 4, 256, x1 - x0 + 8, 7, STONE_SHADE),
    // Clock storey.
    rect(x0, 262, x1 - x0, 140, STONE),
    rect(x1 - 12, 262, 12, 140, STONE_SHADE),
    circle(CX, 304, 27, STONE_DEEP),
    circle(CX, 304, 23, '#fffdf7'),
    ...Array.from({ length: 12 }, (_, i) => {
      // One twelfth of a turn per mark, turned back into degrees for the SVG rotate: i = 3 gives
      // 90. Each mark is drawn at the top of the dial, y from 284 to 288, and then rotated about
      // the centre (CX, 304).
      const a = (Math.PI / 6) * i;
      return rect(
        CX - 1,
        304 - 20,
        2,
        4,
        css(NAVY),
        `transform="rotate(${(a * 180) / Math.PI} ${CX} 304)"`,
      );
    }),
    `<path d="M${CX} 304 L${CX} 289" stroke="${css(NAVY)}" stroke-width="2.6" stroke-linecap="round"/>`,
    `<path d="M${CX} 304 L${CX + 11} 309" stroke="${css(NAVY)}" stroke-width="2.2" stroke-linecap="round"/>`,
    circle(CX, 304, 2.4, css(NAVY)),
  ].join('');
}

/**
 * Built from back to front: wall, recess and doors, banners, columns, then the entablature and
 * pediment. The entablature covers the upper part of the capitals, so it has to follow the
 * columns.
 */
function centralBlock(): string {
  const x0 = 238;
  const x1 = 542;
  const top = 398;
  const colTop = 446;
  // The doors end at this y as well as the column shafts; the recess goes 4 units further down so
  // that no wall shows under them.
  const colBottom = 588;
  // The middle gap is wider so the open doors show between the columns.
  const columns = [280, 318, 356, 424, 462, 500];
  const parts = [
    rect(x0, top, x1 - x0, GROUND - top, STONE),
    rect(x0 - 6, top - 8, x1 - x0 + 12, 10, STONE_SHADE),
    // Recess behind the columns, with the open doors lit from inside.
    rect(272, colTop, 236, colBottom - colTop + 4, STONE_DEEP),
    `<path d="M${CX - 27} ${colBottom} V522 A27 27 0 0 1 ${CX + 27} 522 V${colBottom} Z" fill="${STONE_SHADE}"/>`,
    `<path d="M${CX - 22} ${colBottom} V524 A22 22 0 0 1 ${CX + 22} 524 V${colBottom} Z" fill="#ffd98c"/>`,
    `<path d="M${CX - 22} ${colBottom} V524 A22 22 0 0 1 ${CX} 502 V${colBottom} Z" fill="#ffcf70"/>`,
    `<polygon points="${pts(CX - 22, 532, CX - 12, 538, CX - 12, colBottom, CX - 22, colBottom)}" fill="#8a5a3c"/>`,
    `<polygon points="${pts(CX + 22, 532, CX + 12, 538, CX + 12, colBottom, CX + 22, colBottom)}" fill="#8a5a3c"/>`,
  ];
  // Banners in the category colours between the outer columns.
  const banners: [number, string][] = [
    [299, PENNANTS[1]],
    [337, PENNANTS[2]],
    [443, PENNANTS[3]],
    [481, PENNANTS[4]],
  ];
  // Each x is midway between two columns, as 299 is between 280 and 318. The cloth is 20 wide and
  // just fills the gap from 289 to 309; the 24-wide rod runs behind the shafts, because the
  // columns are added afterwards.
  for (const [x, colour] of banners) {
    parts.push(
      rect(x - 12, colTop + 2, 24, 3, '#6d6d78'),
      `<path d="M${x - 10} ${colTop + 4} H${x + 10} V${colTop + 66} L${x} ${colTop + 56} L${x - 10} ${colTop + 66} Z" fill="${colour}"/>`,
      `<path d="M${x - 4} ${colTop + 22} L${x} ${colTop + 32} L${x + 4} ${colTop + 22}" stroke="#ffffff" stroke-width="2.4" fill="none"/>`,
    );
  }
  for (const x of columns) {
    parts.push(
      rect(x - 9, colTop, 18, colBottom - colTop, '#fbf6ee'),
      rect(x + 3, colTop, 6, colBottom - colTop, STONE_SHADE),
      rect(x - 12, colTop - 2, 24, 7, '#fbf6ee'),
      rect(x - 12, colBottom - 6, 24, 7, STONE_SHADE),
    );
  }
  // Entablature with the open-day banner, then the pediment.
  parts.push(
    rect(258, 422, 264, 26, STONE),
    rect(258, 444, 264, 5, STONE_SHADE),
    rect(318, 425, 144, 20, css(NAVY), 'rx="2"'),
    `<text x="${CX}" y="440" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="14" letter-spacing="4" fill="#ffffff" data-fit-width="124">OPEN DAY</text>`,
    `<polygon points="${pts(250, 423, CX, 360, 530, 423)}" fill="${STONE_SHADE}"/>`,
    `<polygon points="${pts(272, 416, CX, 370, 508, 416)}" fill="${STONE}"/>`,
    // The university's shield in the tympanum.
    `<path d="M${CX - 10} 386 H${CX + 10} V397 C${CX + 10} 404 ${CX + 5} 408 ${CX} 411 C${CX - 5} 408 ${CX - 10} 404 ${CX - 10} 397 Z" fill="${css(NAVY)}"/>`,
    `<polygon points="${pts(CX - 6, 391, CX - 2.5, 391, CX, 397, CX + 2.5, 391, CX + 6, 391, CX, 404)}" fill="#ffffff"/>`,
  );
  // Steps.
  for (let i = 0; i < 4; i++) {
    const y = colBottom + 2 + i * 7;
    const inset = 20 - i * 7;
    parts.push(
      rect(250 + inset - 8, y, 280 - 2 * inset + 16, 7, i % 2 === 0 ? '#efe3cf' : '#e4d5bd'),
    );
  }
  return parts.join('');
}

/**
 * The paving is a trapezoid that widens towards the viewer, from 232 to 548 at y = 616 to 20 to
 * 760 at the bottom edge.
 */
function square(): string {
  return [
    rect(0, GROUND, W, H - GROUND, '#a3cf7f'),
    `<path d="M0 ${GROUND + 70} C200 ${GROUND + 50} 560 ${GROUND + 90} 780 ${GROUND + 60} V${H} H0 Z" fill="#96c672"/>`,
    `<polygon points="${pts(232, 616, 548, 616, 760, H, 20, H)}" fill="#ecdfc8"/>`,
    `<polygon points="${pts(232, 616, 548, 616, 553, 624, 227, 624)}" fill="#ded0b6"/>`,
    ...[660, 715, 785].map((y) => {
      // t runs from 0 at the paving's far edge to 1 at the picture's bottom, and l and r follow
      // its slanted sides. At y = 660, t is 44 / 228, about 0.193, so the joint runs from about
      // 191 to 589. The numbers repeat the polygon's corners and must change with them.
      const t = (y - 616) / (H - 616);
      const l = 232 - (232 - 20) * t;
      const r = 548 + (760 - 548) * t;
      return `<line x1="${n(l)}" y1="${y}" x2="${n(r)}" y2="${y}" stroke="#dccdb1" stroke-width="2"/>`;
    }),
    `<line x1="${CX}" y1="624" x2="${CX}" y2="${H}" stroke="#dccdb1" stroke-width="2"/>`,
  ].join('');
}

/**
 * foot is the y of the ground and h the height of the post alone; lantern and cap add 17 units
 * above it. With foot 700 and h 86 the lamp reaches up to y = 597.
 */
function lampPost(x: number, foot: number, h: number): string {
  return [
    rect(x - 2, foot - h, 4, h, '#4a5566'),
    rect(x - 5, foot - 5, 10, 5, '#4a5566'),
    `<path d="M${x - 8} ${foot - h} L${x + 8} ${foot - h} L${x + 5} ${foot - h - 14} L${x - 5} ${foot - h - 14} Z" fill="#fff1c4" stroke="#4a5566" stroke-width="2"/>`,
    rect(x - 6, foot - h - 17, 12, 4, '#4a5566'),
  ].join('');
}

/**
 * x is the left edge of the awning and foot the ground's y; the roof overhangs by 4 on both sides.
 * The poles are painted before the stripes, which hide their tops.
 */
function infoStand(x: number, foot: number): string {
  const w = 124;
  const stripes: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Each stripe is w / 6 wide, about 20.7, and ends in an arc of radius w / 12. That is half its
    // width, so the awning's lower edge is a row of half circles.
    const sx = x + (w / 6) * i;
    stripes.push(
      `<path d="M${n(sx)} ${foot - 78} H${n(sx + w / 6)} V${foot - 64} A${n(w / 12)} ${n(w / 12)} 0 0 1 ${n(sx)} ${foot - 64} Z" fill="${i % 2 === 0 ? css(BAND.studiare) : '#ffffff'}"/>`,
    );
  }
  return [
    rect(x + 4, foot - 70, 3, 70, '#6d6d78'),
    rect(x + w - 7, foot - 70, 3, 70, '#6d6d78'),
    `<polygon points="${pts(x - 4, foot - 78, x + w / 2, foot - 104, x + w + 4, foot - 78)}" fill="${shade(BAND.studiare, 0.12)}"/>`,
    ...stripes,
    rect(x + 10, foot - 34, w - 20, 30, css(NAVY), 'rx="2"'),
    rect(x + 10, foot - 34, w - 20, 5, tint(NAVY, 0.25)),
    rect(x + 24, foot - 42, 16, 8, '#ffffff', 'rx="1"'),
    rect(x + 44, foot - 40, 20, 6, '#f4c55a', 'rx="1"'),
  ].join('');
}

const SKIN = ['#f2cba6', '#d9a27e', '#a8704f', '#7a4b32'];
const HAIR = ['#3a2a20', '#1f1f24', '#c98b45', '#6b4226', '#8c8c96'];
const LEGS = ['#2c3e5c', '#4b5563', '#3d6fa3', '#5a4634'];

function visitors(): string {
  // foot is the y where the visitor stands, which also decides the size.
  type Spot = [x: number, foot: number, shirt: string, extra?: 'bag' | 'balloon' | 'skirt'];
  const yellow = '#f4c55a';
  const spots: Spot[] = [
    [300, 640, PENNANTS[4]],
    [318, 642, yellow, 'skirt'],
    [470, 645, PENNANTS[0], 'bag'],
    [500, 650, '#ffffff'],
    [236, 672, PENNANTS[2], 'balloon'],
    [262, 676, css(NAVY)],
    [382, 668, PENNANTS[3], 'bag'],
    [404, 672, PENNANTS[1], 'skirt'],
    [560, 690, yellow],
    [586, 694, PENNANTS[4], 'balloon'],
    [172, 730, PENNANTS[1]],
    [330, 744, '#ffffff', 'bag'],
    [354, 748, PENNANTS[0], 'balloon'],
    [520, 760, PENNANTS[2], 'skirt'],
    [646, 770, css(NAVY), 'bag'],
  ];
  // Later visitors are painted over earlier ones, so where two overlap, the nearer one, with the
  // larger foot, belongs later in the list. The index also picks colours and facing, so inserting
  // a visitor changes the look of those after it.
  return spots
    .map(([x, foot, shirt, extra], i) => {
      // Perspective: 38 units tall at foot 630 and 0.42 more for each unit nearer. The visitor at
      // 640 is 42.2 tall, the one at 770 is 96.8.
      const h = 38 + (foot - 630) * 0.42;
      const figure: Figure = {
        shirt,
        legs: LEGS[i % LEGS.length],
        skin: SKIN[(i * 3) % SKIN.length],
        hair: HAIR[(i * 2) % HAIR.length],
      };
      const shadow = `<ellipse cx="${x}" cy="${foot}" rx="${n(h * 0.22)}" ry="${n(h * 0.05)}" fill="#000" opacity="0.12"/>`;
      return (
        shadow +
        person(x, foot, h, figure, {
          bag: extra === 'bag' ? '#5a4634' : undefined,
          balloon: extra === 'balloon' ? PENNANTS[(i + 1) % PENNANTS.length] : undefined,
          skirt: extra === 'skirt',
          facing: i % 2 === 0 ? 1 : -1,
        })
      );
    })
    .join('');
}

function foliage(): string {
  const leaf = '#5f9e5a';
  const leafDark = '#4e8a4c';
  const trunk = '#7a5a40';
  // Five dots 14 apart, centred on x, the odd ones raised by 8: flowers(90, 816) puts them at 62,
  // 76, 90, 104 and 118, with 76 and 104 at y = 808.
  const flowers = (x: number, y: number) =>
    [0, 1, 2, 3, 4]
      .map((i) =>
        circle(x + i * 14 - 28, y - (i % 2) * 8, 4, i % 2 ? '#fff3b0' : tint(BAND.studiare, 0.35)),
      )
      .join('');
  // The two ellipses are bushes cut off by the bottom edge; the flowers come after them so that
  // they lie on top.
  return [
    cypress(56, GROUND + 4, 150, '#4f8f5a', '#437c4e'),
    cypress(222, GROUND + 2, 118, '#4f8f5a', '#437c4e'),
    cypress(558, GROUND + 2, 118, '#4f8f5a', '#437c4e'),
    cypress(724, GROUND + 4, 150, '#4f8f5a', '#437c4e'),
    lampPost(206, 700, 86),
    lampPost(574, 700, 86),
    infoStand(18, 690),
    roundTree(738, 716, 104, leaf, leafDark, trunk),
    `<ellipse cx="110" cy="${H - 6}" rx="150" ry="46" fill="#6aa95f"/>`,
    `<ellipse cx="690" cy="${H}" rx="150" ry="50" fill="#6aa95f"/>`,
    flowers(90, H - 28),
    flowers(700, H - 26),
  ].join('');
}

export function welcome(): string {
  const defs = linearGradient('sky', [
    [0, '#79b4e3'],
    [0.55, '#bfe0f1'],
    [1, '#fde5cc'],
  ]);
  // Shapes are painted in list order, so this is the depth order. The central block must follow
  // the tower and wings, whose edges it covers, and the visitors come last so that they pass in
  // front of lamps, stand and trees.
  return svgDocument(
    W,
    H,
    [
      sky(),
      hills(),
      tower(),
      wing(64, 244, false),
      wing(536, 716, true),
      centralBlock(),
      square(),
      foliage(),
      visitors(),
    ].join(''),
    defs,
  );
}
