// Draws the app's pictures as SVG and rasterises them in Chromium.
// Run: npx tsx tools/images/make-images.ts [name ...]   (no names: all of them)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';

import { cardDivertirsi, cardEstero, cardLavorare, cardStudiare, cardVivere } from './cards';
import { findChromium, LAUNCH_ARGS } from '../chromium';
import { encodeIco } from './ico';
import { appIcon, logoDark, logoLight, markIcon } from './logo';
import { decodePng, encodeIndexedPng } from './png';
import { videoPreview } from './video';
import { welcome } from './welcome';
import {
  WELCOME_COPY_WIDTHS,
  WELCOME_PICTURE,
  welcomeCopyFile,
  welcomeCopyHeight,
} from '../../app/shell/welcomePictureCopies';
import { withPictureAddresses, type PictureFile } from './welcomeAddresses';

/**
 * `main` compares each picture's name with this one to decide whether the AVIF copies and the page
 * template must be written too.
 */
const WELCOME_FILE = 'vantor.jpg';
/** AVIF's quality for the welcome copies: no difference to the JPEG an eye can see. */
const WELCOME_AVIF = { quality: 50, effort: 6 } as const;

/**
 * One output file. Width and height serve as both the viewport and the screenshot's clip, so the
 * SVG from `draw` must have the same size, or it is cut off or leaves a margin of background.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  draw: () => string;
  /** JPEG quality; absent means PNG. */
  jpegQuality?: number;
  /**
   * Clears the page's background and keeps alpha in the screenshot; otherwise the picture lies on
   * white.
   */
  transparent?: boolean;
  /** Palette size of the PNG; fewer colours, smaller file. */
  colours?: number;
  /** Where it goes: the app's pictures, or the web build's own files (manifest icons). */
  folder?: 'app' | 'web';
}

/**
 * The list calls `webIcon` and `phoneIcon` before they appear below. That works because function
 * declarations are hoisted; as `const` arrows they would throw here.
 */
const PICTURES: Picture[] = [
  { file: WELCOME_FILE, ...WELCOME_PICTURE, draw: welcome, jpegQuality: 80 },
  { file: 'VantorLogo.png', width: 650, height: 270, draw: logoLight, transparent: true },
  { file: 'VantorLogoDarkBackground.png', width: 740, height: 200, draw: logoDark, colours: 64 },
  { file: 'VantorVideoPreview.png', width: 780, height: 410, draw: videoPreview },
  { file: 'boxStudiare.png', width: 780, height: 456, draw: cardStudiare },
  { file: 'boxVivere.png', width: 780, height: 456, draw: cardVivere },
  { file: 'boxEstero.png', width: 780, height: 456, draw: cardEstero },
  { file: 'boxLavorare.png', width: 780, height: 456, draw: cardLavorare },
  { file: 'boxDivertirsi.png', width: 780, height: 456, draw: cardDivertirsi },
  { file: 'icon.png', width: 1024, height: 1024, draw: () => appIcon(1024), colours: 64 },
  ...[192, 512].map((size) => webIcon(`icon-${size}.png`, size, appIcon(size))),
  webIcon('icon-maskable-512.png', 512, appIcon(512, { maskable: true })),
  webIcon('apple-touch-icon.png', 180, appIcon(180)),
  // The phones' own: Android's adaptive icon (its foreground, which also serves as the themed
  // monochrome layer), its status-bar icon, and the launch picture.
  phoneIcon('adaptive-icon.png', 1024, () => markIcon(1024, { share: 0.4 })),
  phoneIcon('notification-icon.png', 96, () => markIcon(96, { share: 0.84 })),
  phoneIcon('splash-icon.png', 600, () => markIcon(600, { share: 0.9 })),
];

/**
 * Names no folder, so the file lands among the app's pictures.
 */
function phoneIcon(file: string, size: number, draw: () => string): Picture {
  return { file, width: size, height: size, draw, transparent: true, colours: 32 };
}

/** The page's favicon.ico: the app icon at the sizes browsers draw it (a tab at 1×, 2× and 3×). */
const FAVICON = { file: 'favicon.ico', sizes: [16, 32, 48], colours: 32 } as const;

/**
 * Takes finished markup where `phoneIcon` takes a function, so these SVGs are built as the module
 * loads, even on a run that asks for other files.
 */
function webIcon(file: string, size: number, svg: string): Picture {
  return { file, width: size, height: size, draw: () => svg, colours: 64, folder: 'web' };
}

const ROOT = join(__dirname, '..', '..');
const OUT_DIRS = {
  app: join(ROOT, 'app', 'assets', 'images'),
  web: join(ROOT, 'public', 'icons'),
} as const;
/**
 * Read and rewritten in place when the welcome picture is drawn, so it must already exist by then.
 */
const WEB_TEMPLATE = join(ROOT, 'public', 'index.html');
const WEB_ROOT = join(ROOT, 'public');

/**
 * No margins and a block-level SVG put the drawing's corner exactly at 0,0, where the clip starts.
 */
function page(svg: string, transparent: boolean): string {
  const background = transparent ? 'transparent' : '#ffffff';
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    `html,body{margin:0;padding:0;overflow:hidden;background:${background}}svg{display:block}` +
    `</style></head><body>${svg}</body></html>`
  );
}

/** Scales each text marked `data-fit-width` to that width, whatever font the machine picked. */
async function fitTexts(p: Page): Promise<void> {
  // The callback runs inside the page, so it cannot use variables or imports of this module.
  await p.evaluate(async () => {
    // Measuring before the fonts are ready would fit the text to a font that is then replaced.
    await document.fonts.ready;
    for (const text of Array.from(document.querySelectorAll<SVGTextElement>('[data-fit-width]'))) {
      const target = Number(text.dataset.fitWidth);
      // Letter spacing keeps its pixel size while the letters scale, so one pass does not land on
      // the target. With 80 px of letters and 20 px of spacing aimed at 50, the width goes 100,
      // 60, 53.3, 51.25.
      for (let pass = 0; pass < 3; pass++) {
        const width = text.getBBox().width;
        const size = Number(text.getAttribute('font-size'));
        // Empty text measures 0, and dividing by that would write an infinite font size.
        if (width > 0) text.setAttribute('font-size', String((size * target) / width));
      }
    }
  });
}

async function render(p: Page, picture: Picture): Promise<Buffer> {
  await p.setViewportSize({ width: picture.width, height: picture.height });
  await p.setContent(page(picture.draw(), picture.transparent ?? false));
  // Has to come after the content is set and before the screenshot, since it changes the live
  // page.
  await fitTexts(p);
  const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
  if (picture.jpegQuality !== undefined) {
    return p.screenshot({ type: 'jpeg', quality: picture.jpegQuality, clip });
  }
  const shot = await p.screenshot({ type: 'png', omitBackground: picture.transparent, clip });
  const indexed = encodeIndexedPng(decodePng(shot), picture.colours ?? 256);
  // The palette version is not always shorter, so the screenshot itself may be returned, in true
  // colour and whatever `colours` says.
  return indexed.length < shot.length ? indexed : shot;
}

/** The welcome picture's copies for browsers, each drawn at its own width rather than scaled. */
async function welcomeCopies(browser: Browser): Promise<PictureFile[]> {
  const copies: PictureFile[] = [];
  for (const width of WELCOME_COPY_WIDTHS) {
    // The scale factor is fixed when a context is created, hence one context per copy. A copy half
    // as wide as the picture gets 0.5: the layout stays the same and only the pixel density drops.
    const context = await browser.newContext({ deviceScaleFactor: width / WELCOME_PICTURE.width });
    const p = await context.newPage();
    await p.setViewportSize(WELCOME_PICTURE);
    await p.setContent(page(welcome(), false));
    await fitTexts(p);
    const shot = await p.screenshot({ type: 'png', clip: { x: 0, y: 0, ...WELCOME_PICTURE } });
    await context.close();
    // The shot already has about the right size. The resize settles rounding, and `fill` forces
    // both dimensions even where the ratio is slightly off.
    const bytes = await sharp(shot)
      .resize(width, welcomeCopyHeight(width), { fit: 'fill' })
      .avif(WELCOME_AVIF)
      .toBuffer();
    copies.push({ file: welcomeCopyFile(width), bytes });
  }
  return copies;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Names match by prefix: `icon` picks icon.png, both numbered icons and the maskable one, but
  // not favicon.ico.
  const isWanted = (file: string) => wanted.length === 0 || wanted.some((w) => file.startsWith(w));
  const chosen = PICTURES.filter((p) => isWanted(p.file));
  const withFavicon = isWanted(FAVICON.file);
  // Checked before the browser starts. It fails only when nothing at all matches; an unknown name
  // beside a good one passes without a message.
  if (chosen.length === 0 && !withFavicon) {
    throw new Error(`no picture matches ${wanted.join(', ')}`);
  }
  for (const dir of Object.values(OUT_DIRS)) mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: LAUNCH_ARGS,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // All the pictures share this page, so they must be rendered one after another; `render` sets
    // the viewport and content afresh each time.
    const p = await context.newPage();
    const written = (file: string, size: string, bytes: Buffer) =>
      console.log(`${file.padEnd(30)} ${size.padEnd(10)} ${(bytes.length / 1024).toFixed(1)} KB`);
    for (const picture of chosen) {
      const bytes = await render(p, picture);
      writeFileSync(join(OUT_DIRS[picture.folder ?? 'app'], picture.file), bytes);
      written(picture.file, `${picture.width}x${picture.height}`, bytes);
      if (picture.file === WELCOME_FILE) {
        const copies = await welcomeCopies(browser);
        for (const copy of copies) {
          writeFileSync(join(OUT_DIRS.app, copy.file), copy.bytes);
          written(copy.file, 'AVIF', copy.bytes);
        }
        // The page's HTML draws the picture before the script: it points at these files.
        const template = readFileSync(WEB_TEMPLATE, 'utf8');
        // The JPEG and its copies go in together, with the bytes just written to disk.
        const pictures = [{ file: WELCOME_FILE, bytes }, ...copies];
        writeFileSync(WEB_TEMPLATE, withPictureAddresses(template, pictures));
      }
    }
    if (withFavicon) {
      const images = [];
      for (const size of FAVICON.sizes) {
        const { file, colours } = FAVICON;
        // With neither `jpegQuality` nor `transparent` set, `render` takes the PNG path on a white
        // page. It does not read `file`, which is here for the type.
        const icon = { file, colours, width: size, height: size, draw: () => appIcon(size) };
        images.push({ size, png: await render(p, icon) });
      }
      const bytes = encodeIco(images);
      writeFileSync(join(WEB_ROOT, FAVICON.file), bytes);
      written(FAVICON.file, FAVICON.sizes.join('+'), bytes);
    }
  } finally {
    // Runs on failure as well, so an error while drawing does not leave Chromium running.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // The exit code lets a calling script see the failure.
  process.exit(1);
});
