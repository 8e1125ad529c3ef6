// Small drawing kit shared by the pictures: colours and the few shapes that recur.

export type Rgb = readonly [number, number, number];

export function rgb(r: number, g: number, b: number): Rgb {
  return [r, g, b];
}

/**
 * Only the hex form rounds and clamps the channels; with an alpha below 1 they are written as
 * given. NAVY becomes #162d50.
 */
export function css([r, g, b]: Rgb, alpha = 1): string {
  const hex = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return alpha === 1 ? `#${hex(r)}${hex(g)}${hex(b)}` : `rgba(${r},${g},${b},${alpha})`;
}

/**
 * A `t` of 0 gives `a`, 1 gives `b`, and values outside that range overshoot. Channels may be
 * fractions until `css` rounds them: NAVY tinted by 0.5 has a red of 138.5 and comes out as
 * #8b96a8.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE = rgb(255, 255, 255);
const BLACK = rgb(0, 0, 0);

/** Towards white by `t` (0..1). */
export function tint(c: Rgb, t: number): string {
  return css(mix(c, WHITE, t));
}

/** Towards black by `t` (0..1). */
export function shade(c: Rgb, t: number): string {
  return css(mix(c, BLACK, t));
}

/** The navy of the logo and the dark bands. */
export const NAVY = rgb(22, 45, 80);

export const BAND = {
  studiare: rgb(232, 74, 73),
  vivere: rgb(85, 69, 163),
  estero: rgb(71, 151, 139),
  lavorare: rgb(213, 147, 92),
  divertirsi: rgb(63, 113, 140),
} as const;

/**
 * The viewBox equals the size, so one drawing unit is one pixel. Body and defs are inserted as raw
 * markup, without escaping.
 */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Rounds to two decimals to keep the markup short: 3.14159 becomes 3.14, and 2 stays 2.
 */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** A points list for polygon/polyline from flat x,y pairs. */
export function pts(...xy: number[]): string {
  const out: string[] = [];
  // Takes two values a step, so the count must be even; a missing last y would be written as NaN.
  for (let i = 0; i < xy.length; i += 2) out.push(`${n(xy[i])},${n(xy[i + 1])}`);
  return out.join(' ');
}

/**
 * `extra` is raw attribute text placed after the fill; it must not set `fill` again, as a repeated
 * attribute is invalid XML.
 */
export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

/**
 * Returns a definition to be used as `url(#id)`, so ids must be unique within one document. Its
 * direction spans the box of whichever shape it fills, not the whole picture.
 */
export function linearGradient(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

export interface Figure {
  shirt: string;
  legs: string;
  skin: string;
  hair: string;
}

/** A flat standing person, `h` tall, feet at (x, foot). `facing` turns the arm that holds things. */
export function person(
  x: number,
  foot: number,
  h: number,
  f: Figure,
  extras: { bag?: string; balloon?: string; facing?: 1 | -1; skirt?: boolean } = {},
): string {
  // All measures derive from `h`. At a height of 100 with the feet at 200, the head's centre is at
  // 110, the neck at 120.5 and the hip at 158.
  const r = h * 0.1;
  const headY = foot - h + r;
  const neck = headY + r * 1.05;
  const hip = foot - h * 0.42;
  const bodyW = h * 0.27;
  const legW = h * 0.095;
  const side = extras.facing ?? 1;
  // The order of the parts is the painting order: later ones cover earlier ones.
  const parts: string[] = [];
  const armW = h * 0.075;
  const handX = x + side * (bodyW / 2 + armW * 0.2);
  // The balloon floats well above the head, its top at 1.76 times `h` over the feet, so the
  // picture needs that much room. Its string starts near the hand and is painted first, behind the
  // body.
  if (extras.balloon) {
    const bx = x + side * h * 0.42;
    const by = foot - h * 1.6;
    parts.push(
      `<path d="M${n(handX)} ${n(hip - h * 0.04)} Q${n(bx - side * h * 0.15)} ${n(by + h * 0.5)} ${n(bx)} ${n(by + h * 0.16)}" stroke="#55555f" stroke-width="${n(h * 0.012 + 0.6)}" fill="none"/>`,
      `<ellipse cx="${n(bx)}" cy="${n(by)}" rx="${n(h * 0.13)}" ry="${n(h * 0.16)}" fill="${extras.balloon}"/>`,
      `<ellipse cx="${n(bx - h * 0.04)}" cy="${n(by - h * 0.05)}" rx="${n(h * 0.03)}" ry="${n(h * 0.05)}" fill="#ffffff" opacity="0.45"/>`,
    );
  }
  // The legs start 1 unit above the hip so that no gap shows under the torso.
  parts.push(
    rect(x - legW * 1.15, hip - 1, legW, foot - hip + 1, f.legs, `rx="${n(legW * 0.4)}"`),
    rect(x + legW * 0.15, hip - 1, legW, foot - hip + 1, f.legs, `rx="${n(legW * 0.4)}"`),
  );
  // Hangs on the side away from `facing`, and is drawn before the arms so that the arm covers its
  // inner edge.
  if (extras.bag) {
    parts.push(
      rect(
        x - side * bodyW * 0.78 - bodyW * 0.22,
        neck + h * 0.06,
        bodyW * 0.44,
        h * 0.26,
        extras.bag,
        `rx="${n(h * 0.05)}"`,
      ),
    );
  }
  // Flares from the torso's width at the waist to one and a half times that at the hem, in the
  // shirt's colour. Without a skirt the empty string adds nothing to the markup.
  const skirt = extras.skirt
    ? `<path d="M${n(x - bodyW * 0.5)} ${n(hip - h * 0.08)} L${n(x + bodyW * 0.5)} ${n(hip - h * 0.08)} L${n(x + bodyW * 0.75)} ${n(hip + h * 0.14)} L${n(x - bodyW * 0.75)} ${n(hip + h * 0.14)} Z" fill="${f.shirt}"/>`
    : '';
  parts.push(
    ...[-1, 1].map((s) => {
      const ax = x + s * (bodyW / 2 + armW * 0.2) - armW / 2;
      const arm = `x="${n(ax)}" y="${n(neck + h * 0.03)}" width="${n(armW)}" height="${n(hip - neck)}" rx="${n(armW / 2)}"`;
      // The same shape again in faint black darkens the sleeve, which would otherwise merge with a
      // torso of the same colour.
      return `<rect ${arm} fill="${f.shirt}"/><rect ${arm} fill="#000" opacity="0.13"/>`;
    }),
    rect(x - bodyW / 2, neck, bodyW, hip - neck + h * 0.02, f.shirt, `rx="${n(bodyW * 0.38)}"`),
    skirt,
    circle(x - side * (bodyW / 2 + armW * 0.2), hip + h * 0.01, armW * 0.5, f.skin),
    circle(handX, hip + h * 0.01, armW * 0.5, f.skin),
    circle(x, headY, r, f.skin),
    `<path d="M${n(x - r)} ${n(headY)} A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(headY)} L${n(x + r)} ${n(headY - r * 0.15)} Q${n(x)} ${n(headY - r * 0.55)} ${n(x - r)} ${n(headY + r * 0.15)} Z" fill="${f.hair}"/>`,
  );
  return `<g>${parts.join('')}</g>`;
}

/** A round-crowned tree with its base at (x, ground). */
export function roundTree(
  x: number,
  ground: number,
  size: number,
  leaf: string,
  leafDark: string,
  trunk: string,
): string {
  // `size` is about the crown's width, not the height: the crown's centre lies 1.05 times `size`
  // above the ground and its top nearly 1.6 times. The dark circles come first, so the lighter
  // ones leave them showing at the edges.
  const r = size * 0.5;
  const cy = ground - size * 1.05;
  return [
    rect(x - size * 0.05, cy, size * 0.1, ground - cy, trunk),
    circle(x - r * 0.45, cy + r * 0.25, r * 0.7, leafDark),
    circle(x + r * 0.45, cy + r * 0.2, r * 0.72, leafDark),
    circle(x, cy - r * 0.2, r * 0.85, leaf),
    circle(x - r * 0.4, cy + r * 0.1, r * 0.6, leaf),
    `<path d="M${n(x + r * 0.2)} ${n(cy - r * 0.85)} A${n(r * 0.85)} ${n(r * 0.85)} 0 0 1 ${n(x + r * 0.85)} ${n(cy - r * 0.1)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="${n(size * 0.05)}" fill="none" stroke-linecap="round"/>`,
  ].join('');
}

/** A slim Italian cypress with its base at (x, ground). */
export function cypress(
  x: number,
  ground: number,
  h: number,
  leaf: string,
  leafDark: string,
): string {
  const w = h * 0.17;
  const top = ground - h;
  // The whole outline in the light colour, then its right half again in the dark one. The curves
  // stop short of their control points, so a tree 100 high is about 21 wide.
  return [
    `<path d="M${n(x)} ${n(top)} C${n(x + w * 0.9)} ${n(top + h * 0.3)} ${n(x + w * 0.75)} ${n(ground - h * 0.12)} ${n(x)} ${n(ground)} C${n(x - w * 0.75)} ${n(ground - h * 0.12)} ${n(x - w * 0.9)} ${n(top + h * 0.3)} ${n(x)} ${n(top)} Z" fill="${leaf}"/>`,
    `<path d="M${n(x)} ${n(top)} C${n(x + w * 0.9)} ${n(top + h * 0.3)} ${n(x + w * 0.75)} ${n(ground - h * 0.12)} ${n(x)} ${n(ground)} Z" fill="${leafDark}"/>`,
  ].join('');
}

/**
 * The point (x, y) is the centre of the left puff, not of the cloud, which at scale 1 reaches from
 * x - 18 to x + 66 and from y - 34 to y + 18. The opacity sits on the group, so overlapping puffs
 * do not show through each other.
 */
export function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  return `<g fill="${fill}" opacity="${opacity}">${[
    circle(x, y, 18 * s, fill),
    circle(x + 22 * s, y - 10 * s, 24 * s, fill),
    circle(x + 48 * s, y - 2 * s, 18 * s, fill),
    rect(x - 2 * s, y, 54 * s, 18 * s, fill, `rx="${n(9 * s)}"`),
  ].join('')}</g>`;
}

/** A string of pennants hanging between two points. */
export function bunting(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  sag: number,
  colours: string[],
  size: number,
): string {
  const mx = (x1 + x2) / 2;
  // The curve's control point gets `sag` a second time, because a quadratic curve passes only
  // halfway to it. With both ends at y 10 and a sag of 20, the control point is at 50 and the
  // cord's middle at 30.
  const my = (y1 + y2) / 2 + sag;
  const out = [
    `<path d="M${n(x1)} ${n(y1)} Q${n(mx)} ${n(my + sag)} ${n(x2)} ${n(y2)}" stroke="#5b5b66" stroke-width="1.4" fill="none"/>`,
  ];
  // One pennant per 1.45 sizes of straight distance, and at least three: 300 apart at size 20
  // gives 10.
  const count = Math.max(3, Math.floor(Math.hypot(x2 - x1, y2 - y1) / (size * 1.45)));
  // The same curve as the path above, as a formula, so the pennants' corners lie on the cord;
  // change both together.
  const at = (t: number): [number, number] => {
    const cx = mx;
    const cy = my + sag;
    return [
      (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * cx + t * t * x2,
      (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * cy + t * t * y2,
    ];
  };
  // Each pennant fills the middle three fifths of its share of the curve, which leaves gaps
  // between them. The colours repeat in turn, so the list must not be empty.
  for (let i = 0; i < count; i++) {
    const [ax, ay] = at((i + 0.2) / count);
    const [bx, by] = at((i + 0.8) / count);
    const tipX = (ax + bx) / 2;
    const tipY = (ay + by) / 2 + size;
    out.push(
      `<polygon points="${pts(ax, ay, bx, by, tipX, tipY)}" fill="${colours[i % colours.length]}"/>`,
    );
  }
  return out.join('');
}

/** A play symbol: ring with a triangle, white, centred at (cx, cy). */
export function playButton(cx: number, cy: number, r: number): string {
  // Half the triangle's height. Its tip reaches further from the centre than its flat side: at a
  // radius of 50 that is about 22 to the right against 14.7 to the left.
  const t = r * 0.42;
  return [
    circle(cx, cy + r * 0.05, r + 6, '#000000', 'opacity="0.18"'),
    circle(
      cx,
      cy,
      r,
      '#000000',
      'fill-opacity="0.22" stroke="#ffffff" stroke-width="' + n(r * 0.1) + '"',
    ),
    `<polygon points="${pts(cx - t * 0.7, cy - t, cx - t * 0.7, cy + t, cx + t * 1.05, cy)}" fill="#ffffff" stroke="#ffffff" stroke-width="${n(r * 0.06)}" stroke-linejoin="round"/>`,
  ].join('');
}
