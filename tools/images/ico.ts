// The web page's favicon.ico: one PNG image per size, each a palette PNG. Every browser that
// reads .ico files reads PNG images inside them, at a fraction of the size of bitmaps.

export interface IconImage {
  /** Width and height in pixels, at most 256. */
  size: number;
  png: Buffer;
}

const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;

/** The images, smallest first, in one .ico file. */
export function encodeIco(images: IconImage[]): Buffer {
  const sorted = [...images].sort((a, b) => a.size - b.size);
  const header = Buffer.alloc(HEADER_BYTES);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(sorted.length, 4);
  let offset = HEADER_BYTES + ENTRY_BYTES * sorted.length;
  const entries = sorted.map(({ size, png }) => {
    if (size < 1 || size > 256) throw new Error(`an icon image of ${size} px`);
    const entry = Buffer.alloc(ENTRY_BYTES);
    // 256 is written as 0: the field is one byte.
    entry[0] = size % 256;
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel, as readers expect of a PNG image
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...sorted.map((image) => image.png)]);
}
