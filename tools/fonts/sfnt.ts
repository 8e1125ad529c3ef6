/* Just enough of the TrueType and WOFF2 file formats for the icon fonts: read and write the
   table directory, replace the naming table, and list the code points the character map draws. */
import { brotliDecompressSync } from 'node:zlib';

export interface Table {
  tag: string;
  data: Buffer;
}

const TRUETYPE = 0x00010000;

// WOFF2's table directory names the common tables by their index in this list.
const WOFF2_KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((tag) => tag.slice(0, 4));
const WOFF2_HEADER = 48;

/** The tables of a WOFF2 file, decompressed. glyf, loca and hmtx may stay in their transformed
    form, which is enough for reading the character map and the names. */
function readWoff2Tables(font: Buffer): Table[] {
  const count = font.readUInt16BE(12);
  const compressedLength = font.readUInt32BE(20);
  let at = WOFF2_HEADER;
  const base128 = () => {
    let value = 0;
    for (let byte = 0x80; byte & 0x80;) {
      byte = font[at++];
      value = value * 128 + (byte & 0x7f);
    }
    return value;
  };
  const entries = Array.from({ length: count }, () => {
    const flags = font[at++];
    let tag = WOFF2_KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const transform = flags >> 6;
    const length = base128();
    // glyf and loca are transformed unless marked 3; any other table only when marked.
    const transformed = tag === 'glyf' || tag === 'loca' ? transform === 0 : transform !== 0;
    return { tag, length: transformed ? base128() : length };
  });
  const stream = brotliDecompressSync(font.subarray(at, at + compressedLength));
  let offset = 0;
  return entries.map(({ tag, length }) => {
    const data = stream.subarray(offset, offset + length);
    offset += length;
    return { tag, data };
  });
}

/** The tables of a TrueType or WOFF2 font. */
export function readTables(font: Buffer): Table[] {
  if (font.toString('latin1', 0, 4) === 'wOF2') return readWoff2Tables(font);
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, index) => {
    const record = 12 + 16 * index;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    return {
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + length),
    };
  });
}

const padded = (length: number) => (length + 3) & ~3;

function checksum(data: Buffer): number {
  const whole = Buffer.alloc(padded(data.length));
  data.copy(whole);
  let sum = 0;
  for (let offset = 0; offset < whole.length; offset += 4) {
    sum = (sum + whole.readUInt32BE(offset)) >>> 0;
  }
  return sum;
}

/** A font file of these tables, with every checksum and the head table's adjustment made anew. */
export function writeFont(tables: readonly Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const count = sorted.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(TRUETYPE, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  sorted.forEach(({ tag, data }, index) => {
    const body = Buffer.alloc(padded(data.length));
    data.copy(body);
    // The adjustment is computed over the whole file with this field at zero.
    if (tag === 'head') body.writeUInt32BE(0, 8);
    const record = 12 + 16 * index;
    header.write(tag, record, 4, 'latin1');
    header.writeUInt32BE(checksum(body.subarray(0, data.length)), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    bodies.push(body);
    offset += body.length;
  });

  const file = Buffer.concat([header, ...bodies]);
  const head = sorted.findIndex((table) => table.tag === 'head');
  if (head >= 0) {
    const headOffset = header.readUInt32BE(12 + 16 * head + 8);
    file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headOffset + 8);
  }
  return file;
}

// Windows platform, Unicode BMP encoding, US English: read by every system the app runs on.
const WINDOWS = 3;
const UNICODE_BMP = 1;
const EN_US = 0x409;

/** A naming table (format 0) holding these records, in UTF-16. */
export function nameTable(names: ReadonlyMap<number, string>): Buffer {
  const entries = [...names].sort(([a], [b]) => a - b);
  const texts = entries.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * entries.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(entries.length, 2);
  header.writeUInt16BE(header.length, 4);
  let stringOffset = 0;
  entries.forEach(([nameId], index) => {
    const record = 6 + 12 * index;
    header.writeUInt16BE(WINDOWS, record);
    header.writeUInt16BE(UNICODE_BMP, record + 2);
    header.writeUInt16BE(EN_US, record + 4);
    header.writeUInt16BE(nameId, record + 6);
    header.writeUInt16BE(texts[index].length, record + 8);
    header.writeUInt16BE(stringOffset, record + 10);
    stringOffset += texts[index].length;
  });
  return Buffer.concat([header, ...texts]);
}

/** The naming table's records, by name id (the Windows Unicode ones where there are both). */
export function readNames(font: Buffer): Map<number, string> {
  const table = readTables(font).find((entry) => entry.tag === 'name')?.data;
  const names = new Map<number, string>();
  if (!table) return names;
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 6 + 12 * index;
    const platform = table.readUInt16BE(record);
    const nameId = table.readUInt16BE(record + 6);
    const length = table.readUInt16BE(record + 8);
    const start = strings + table.readUInt16BE(record + 10);
    const raw = table.subarray(start, start + length);
    if (platform === WINDOWS || platform === 0) {
      names.set(nameId, Buffer.from(raw).swap16().toString('utf16le'));
    } else if (!names.has(nameId)) {
      names.set(nameId, raw.toString('latin1'));
    }
  }
  return names;
}

function segmentedMap(table: Buffer, start: number, into: Set<number>): void {
  const segments = table.readUInt16BE(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment += 1) {
    const first = table.readUInt16BE(starts + 2 * segment);
    const last = table.readUInt16BE(ends + 2 * segment);
    const delta = table.readUInt16BE(deltas + 2 * segment);
    const rangeAt = rangeOffsets + 2 * segment;
    const rangeOffset = table.readUInt16BE(rangeAt);
    for (let code = first; code <= last && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const stored = table.readUInt16BE(rangeAt + rangeOffset + 2 * (code - first));
        glyph = stored === 0 ? 0 : (stored + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(code);
    }
  }
}

function groupedMap(table: Buffer, start: number, into: Set<number>): void {
  const groups = table.readUInt32BE(start + 12);
  for (let group = 0; group < groups; group += 1) {
    const at = start + 16 + 12 * group;
    const first = table.readUInt32BE(at);
    const last = table.readUInt32BE(at + 4);
    const firstGlyph = table.readUInt32BE(at + 8);
    for (let code = first; code <= last; code += 1) {
      if (firstGlyph + (code - first) !== 0) into.add(code);
    }
  }
}

/** Every code point that the font's Unicode character maps lead to a real glyph. */
export function characterMap(font: Buffer): Set<number> {
  const table = readTables(font).find((entry) => entry.tag === 'cmap')?.data;
  const codes = new Set<number>();
  if (!table) return codes;
  const subtables = table.readUInt16BE(2);
  for (let index = 0; index < subtables; index += 1) {
    const record = 4 + 8 * index;
    const platform = table.readUInt16BE(record);
    const encoding = table.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === WINDOWS && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const start = table.readUInt32BE(record + 4);
    const format = table.readUInt16BE(start);
    if (format === 4) segmentedMap(table, start, codes);
    if (format === 12) groupedMap(table, start, codes);
  }
  return codes;
}
