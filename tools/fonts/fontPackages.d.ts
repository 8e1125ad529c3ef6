// The two font packages ship no types of their own.
declare module 'subset-font' {
  type Format = 'sfnt' | 'truetype' | 'woff' | 'woff2';
  // The characters of text are the ones whose glyphs stay in the font.
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: Format; preserveNameIds?: number[]; noLayoutClosure?: boolean },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  type Format = 'sfnt' | 'truetype' | 'woff' | 'woff2';
  export function convert(font: Buffer, to: Format, from?: Format): Promise<Buffer>;
  export function detectFormat(font: Buffer): Format;
  // The same two functions gathered in one object, for a default import such as the one in
  // make-fonts.ts.
  const fontverter: { convert: typeof convert; detectFormat: typeof detectFormat };
  export default fontverter;
}
