/*
 * Checks the icon encoder by reading its output back through a small directory parser, then turns
 * the same parser on the favicon file on disk. The first suite passes made-up images in shuffled
 * order and compares the sizes and bytes that come back; the second looks inside the PNG of each
 * entry and compares its header with what the directory says. The favicon is read while the suite
 * is being collected, so a missing file fails before its test starts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encodeIco } from './ico';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The images of an .ico file as its directory describes them. */
function readIco(file: Buffer) {
  expect(file.readUInt16LE(0)).toBe(0);
  expect(file.readUInt16LE(2)).toBe(1);
  return Array.from({ length: file.readUInt16LE(4) }, (_, index) => {
    // Entry 0 covers bytes 6 to 22, entry 1 bytes 22 to 38, and so on straight after the header.
    const entry = file.subarray(6 + 16 * index, 22 + 16 * index);
    const length = entry.readUInt32LE(8);
    const offset = entry.readUInt32LE(12);
    return {
      width: entry[0] || 256,
      height: entry[1] || 256,
      image: file.subarray(offset, offset + length),
    };
  });
}

/** A stand-in PNG: the signature, then bytes that tell the images apart. */
const png = (marker: number) => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(20 + marker, marker)]);

describe('an .ico file of PNG images', () => {
  test('lists every image, smallest first, each at the bytes it points to', () => {
    const images = [
      { size: 48, png: png(3) },
      { size: 16, png: png(1) },
      { size: 256, png: png(4) },
      { size: 32, png: png(2) },
    ];
    const read = readIco(encodeIco(images));
    expect(read.map(({ width, height }) => [width, height])).toEqual([
      [16, 16],
      [32, 32],
      [48, 48],
      [256, 256],
    ]);
    expect(read.map(({ image }) => image)).toEqual([png(1), png(2), png(3), png(4)]);
  });

  // In the one-byte size field 257 would wrap to 1, and 0 would read back as 256, so both have to
  // throw.
  test.each([0, 257])('refuses an image of %i px', (size) => {
    expect(() => encodeIco([{ size, png: png(1) }])).toThrow(/icon image/);
  });
});

describe("the web page's favicon", () => {
  const favicon = readFileSync(path.join(__dirname, '..', '..', 'public', 'favicon.ico'));

  test('holds palette PNGs at the three sizes a browser tab draws', () => {
    const read = readIco(favicon);
    expect(read.map(({ width }) => width)).toEqual([16, 32, 48]);
    for (const { width, height, image } of read) {
      expect(image.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // The PNG's own header: the same size, and colour type 3, a palette.
      expect([image.readUInt32BE(16), image.readUInt32BE(20), image[25]]).toEqual([
        width,
        height,
        3,
      ]);
    }
  });
});
