// Cuts the icon fonts of @expo/vector-icons down to the glyphs the app draws: a TTF for the
// phones and a WOFF2 for the web, each named as its own family and marked as changed.
// Run after changing app/shell/iconGlyphs.ts: npx tsx tools/fonts/make-fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { iconGlyphs, type IconSetName } from '../../app/shell/iconGlyphs';
import { nameTable, readNames, readTables, writeFont } from './sfnt';

const ROOT = join(__dirname, '..', '..');
const SOURCE_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
export const FONT_DIR = join(ROOT, 'app', 'assets', 'fonts');

interface Origin {
  file: string;
  /** The original's name as its licence notice gives it. */
  name: string;
  /** Used where the original font carries no copyright record of its own. */
  copyright?: string;
  licence: string;
  licenceUrl: string;
}

/**
 * Keyed by IconSetName, so a set added to the glyph list fails the type check until its origin is
 * given here.
 */
const ORIGINS: Readonly<Record<IconSetName, Origin>> = {
  material: {
    file: 'MaterialIcons.ttf',
    name: 'Material Icons',
    licence: 'Licensed under the Apache License, Version 2.0; see licences/NOTICE.txt.',
    licenceUrl: 'https://www.apache.org/licenses/LICENSE-2.0',
  },
  ionicons: {
    file: 'Ionicons.ttf',
    name: 'Ionicons',
    copyright: 'Copyright (c) 2015-present Ionic (http://ionic.io/)',
    licence: 'Licensed under the MIT License; see licences/NOTICE.txt.',
    licenceUrl: 'https://opensource.org/licenses/MIT',
  },
  fontAwesome: {
    file: 'FontAwesome.ttf',
    name: 'Font Awesome',
    licence: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenceUrl: 'https://openfontlicense.org',
  },
};

/**
 * Name ids of the font format's naming table: the keys of the map that readNames returns and of
 * the one nameTable takes.
 */
const COPYRIGHT = 0;
const FAMILY = 1;
const SUBFAMILY = 2;
const UNIQUE_ID = 3;
const FULL_NAME = 4;
const VERSION = 5;
const POSTSCRIPT_NAME = 6;
const DESCRIPTION = 10;
const LICENCE = 13;
const LICENCE_URL = 14;

/** The cut font's own names, the original's copyright, the licence and a note of the change. */
function namesOfCut(original: Buffer, origin: Origin, family: string, glyphs: number): Buffer {
  const source = readNames(original);
  const version = source.get(VERSION) ?? 'Version 1.0';
  const copyright = source.get(COPYRIGHT) ?? origin.copyright;
  if (!copyright) throw new Error(`${origin.file} has no copyright to keep`);
  // The new table holds just these ten records; whatever else the original's table carried is
  // dropped. The family doubles as the PostScript name, which allows no spaces, so a family in
  // iconGlyphs must have none.
  const names = new Map<number, string>([
    [COPYRIGHT, copyright],
    [FAMILY, family],
    [SUBFAMILY, 'Regular'],
    [UNIQUE_ID, `${family}: ${origin.name} ${version}, cut down`],
    [FULL_NAME, family],
    [VERSION, version],
    [POSTSCRIPT_NAME, family],
    [
      DESCRIPTION,
      `Modified from ${origin.name} (${version}): cut down to the ${glyphs} glyphs that ` +
        'the Open Day app draws, renamed, naming table rewritten.',
    ],
    [LICENCE, origin.licence],
    [LICENCE_URL, origin.licenceUrl],
  ]);
  return nameTable(names);
}

/**
 * Works in memory and leaves the writing to main. The font is cut first, then renamed, then
 * compressed, so both results carry the same tables and names.
 */
export async function cutFont(set: IconSetName): Promise<{ ttf: Buffer; woff2: Buffer }> {
  const { family, glyphs } = iconGlyphs[set];
  const origin = ORIGINS[set];
  const original = readFileSync(join(SOURCE_DIR, origin.file));
  const codes = Object.values<number>(glyphs);
  // Plain sfnt, because readTables can hand back a WOFF2's glyf and loca in their transformed
  // form, which writeFont would copy as they are into a TTF.
  const subset = await subsetFont(original, String.fromCodePoint(...codes), {
    targetFormat: 'sfnt',
  });
  const tables = readTables(subset).map((table) =>
    table.tag === 'name'
      ? { tag: 'name', data: namesOfCut(original, origin, family, codes.length) }
      : table,
  );
  // The new naming table differs in length, so the offsets and checksums have to be made anew.
  const ttf = writeFont(tables);
  const woff2 = await fontverter.convert(ttf, 'woff2');
  return { ttf, woff2 };
}

async function main(): Promise<void> {
  mkdirSync(FONT_DIR, { recursive: true });
  // One set at a time: when a set fails, the files of those before it are already written.
  for (const set of Object.keys(iconGlyphs) as IconSetName[]) {
    const { ttf, woff2 } = await cutFont(set);
    const { family } = iconGlyphs[set];
    writeFileSync(join(FONT_DIR, `${family}.ttf`), ttf);
    writeFileSync(join(FONT_DIR, `${family}.woff2`), woff2);
    console.log(
      `${family.padEnd(20)} from ${ORIGINS[set].file.padEnd(18)} ` +
        `ttf ${(ttf.length / 1024).toFixed(1)} KB, woff2 ${(woff2.length / 1024).toFixed(1)} KB`,
    );
  }
}

// Only a direct run writes files; importing cutFont or FONT_DIR does not.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
