// Reduces Chromium's true-colour screenshots to palette PNGs: flat illustrations need few
// colours, and an indexed file is a fraction of the size.
import { deflateSync, inflateSync } from 'node:zlib';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The remainder for each possible byte, worked out bit by bit once, so that `crc32` needs a single
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, because
  // `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Returns whichever of left, up and upper left lies closest to left + up - upper left. Ties go in
 * that order, as the PNG format demands, or the decoded bytes would drift. For 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and the result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNGs that Chromium writes. */
export function decodePng(file: Buffer): Bitmap {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step of
  // 12 + length. Other chunk types and the checksums are passed over.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      // 0 marks a colour type this decoder does not handle, which the check below turns into an
      // error.
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colourType})`);
      }
    } else if (type === 'IDAT') {
      // One compressed stream may be split across several IDAT chunks at any byte, so the pieces
      // are joined before inflating.
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row carries a filter byte in front, so raw rows are one byte longer than decoded ones:
    // at 10 RGBA pixels they start at 0, 41 and 82.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours are the same channel of the adjacent pixels, taken from the rows already
      // decoded, and count as 0 outside the image.
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0;
      // The filter type, 0 to 4, is the index into this list. The sum wraps at a byte: 250 + 10
      // gives 4.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      rows[out + x] = (raw[src + x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rows[i * channels];
    rgba[i * 4 + 1] = rows[i * channels + 1];
    rgba[i * 4 + 2] = rows[i * channels + 2];
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

type Colour = [number, number, number, number];

interface Entry {
  key: number;
  colour: Colour;
  count: number;
}

/** Fully transparent pixels are one colour whatever their RGB. */
function pixelKey(rgba: Uint8Array, i: number): number {
  if (rgba[i + 3] === 0) return 0;
  // A red of 128 or more reaches the sign bit, so `>>> 0` keeps the key positive: opaque red
  // becomes 4278190335.
  return ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
}

/**
 * Undoes `pixelKey`, except that every fully transparent pixel comes back as transparent black.
 */
function keyColour(key: number): Colour {
  return [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
}

/**
 * A squared distance, enough for comparing. A green difference of 10 costs 59, the same difference
 * in alpha 200.
 */
function distance(a: Colour, b: Colour): number {
  // Alpha weighs more: a wrong edge opacity shows more than a slightly wrong hue.
  const dr = a[0] - b[0];
  const dg = a[1] - b[1];
  const db = a[2] - b[2];
  const da = a[3] - b[3];
  return 0.3 * dr * dr + 0.59 * dg * dg + 0.11 * db * db + 2 * da * da;
}

/**
 * A group of colours that may be split again: `error` decides which box goes next, `axis` the
 * channel it is sorted by.
 */
interface Box {
  entries: Entry[];
  error: number;
  axis: number;
}

/**
 * Measures how far the pixels stray from their mean, per channel, as the sum of squares minus the
 * squared sum over the total. Three pixels of 10 and one of 30 give 1200 - 3600 / 4 = 300.
 */
function describe(entries: Entry[]): Box {
  let total = 0;
  const sum = [0, 0, 0, 0];
  const sumSq = [0, 0, 0, 0];
  for (const { colour, count } of entries) {
    total += count;
    for (let c = 0; c < 4; c++) {
      sum[c] += colour[c] * count;
      sumSq[c] += colour[c] * colour[c] * count;
    }
  }
  // The same weights as in `distance`; change both together, or boxes are split by one measure and
  // pixels matched by another.
  const weights = [0.3, 0.59, 0.11, 2];
  let error = 0;
  let axis = 0;
  let widest = -1;
  for (let c = 0; c < 4; c++) {
    const spread = (sumSq[c] - (sum[c] * sum[c]) / total) * weights[c];
    error += spread;
    if (spread > widest) {
      widest = spread;
      axis = c;
    }
  }
  // A single colour gets exactly 0, free of rounding residue, so it is not chosen for splitting.
  return { entries, error: entries.length > 1 ? error : 0, axis };
}

function mean(entries: Entry[]): Colour {
  let total = 0;
  const sum = [0, 0, 0, 0];
  for (const { colour, count } of entries) {
    total += count;
    for (let c = 0; c < 4; c++) sum[c] += colour[c] * count;
  }
  return sum.map((s) => Math.round(s / total)) as Colour;
}

/** Median cut on the weighted histogram, then a few k-means passes to settle the palette. */
function choosePalette(entries: Entry[], maxColours: number): Colour[] {
  // With few enough colours the palette is exact and nothing is averaged.
  if (entries.length <= maxColours) return entries.map((e) => e.colour);
  const boxes = [describe(entries)];
  while (boxes.length < maxColours) {
    let worst = 0;
    for (let i = 1; i < boxes.length; i++) if (boxes[i].error > boxes[worst].error) worst = i;
    const box = boxes[worst];
    if (box.error === 0) break;
    const sorted = [...box.entries].sort((a, b) => a.colour[box.axis] - b.colour[box.axis]);
    const half = sorted.reduce((n, e) => n + e.count, 0) / 2;
    let split = 1;
    // Moves the cut until half the pixels lie before it, yet leaves at least one entry on each
    // side. Counts of 1, 1 and 6 are cut after the second.
    for (let seen = sorted[0].count; split < sorted.length - 1 && seen < half; split++) {
      seen += sorted[split].count;
    }
    boxes.splice(worst, 1, describe(sorted.slice(0, split)), describe(sorted.slice(split)));
  }
  let palette = boxes.map((b) => mean(b.entries));
  for (let pass = 0; pass < 4; pass++) {
    const groups: Entry[][] = palette.map(() => []);
    for (const entry of entries) groups[nearest(palette, entry.colour)].push(entry);
    // A group that attracted no colour keeps its old one, since the mean of nothing would divide
    // by zero.
    palette = groups.map((g, i) => (g.length > 0 ? mean(g) : palette[i]));
  }
  return palette;
}

function nearest(palette: Colour[], colour: Colour): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(palette[i], colour);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Writes the bitmap as an indexed PNG of at most `maxColours` colours. */
export function encodeIndexedPng(image: Bitmap, maxColours = 256): Buffer {
  const { width, height, rgba } = image;
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = pixelKey(rgba, i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries: Entry[] = [...counts].map(([key, count]) => ({
    key,
    colour: keyColour(key),
    count,
  }));
  // Opaque entries first, so the transparency chunk can stop at the last translucent one.
  const palette = choosePalette(entries, maxColours).sort((a, b) => a[3] - b[3]);
  // Built after the sort, because the indexes refer to the final order, and once per distinct
  // colour rather than per pixel.
  const indexOf = new Map<number, number>();
  for (const { key, colour } of entries) indexOf.set(key, nearest(palette, colour));

  const scan = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's indexes are stored as they are.
    scan[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const key = pixelKey(rgba, (y * width + x) * 4);
      scan[y * (width + 1) + 1 + x] = indexOf.get(key) ?? 0;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3, a palette; the last three bytes stay 0, which includes no
  // interlacing.
  header[8] = 8;
  header[9] = 3;
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  // The sort by rising alpha puts these at the front. Alphas 0, 128, 255, 255 need a tRNS chunk of
  // two bytes, and readers take the rest as opaque.
  const translucent = palette.filter((c) => c[3] < 255).length;
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('PLTE', plte)];
  if (translucent > 0) {
    parts.push(chunk('tRNS', Buffer.from(palette.slice(0, translucent).map((c) => c[3]))));
  }
  // The format wants PLTE before tRNS and both before IDAT.
  parts.push(chunk('IDAT', deflateSync(scan, { level: 9 })), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
