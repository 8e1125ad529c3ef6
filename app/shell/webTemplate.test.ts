import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assetAddress,
  withPictureAddresses,
  type PictureFile,
} from '../../tools/images/welcomeAddresses';
import {
  WELCOME_COPY_WIDTHS,
  WELCOME_SIZES,
  welcomeCopyFile,
  welcomeSrcset,
} from './welcomePictureCopies';

const ROOT = path.join(__dirname, '..', '..');
const template = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const picture = (file: string): PictureFile => ({
  file,
  bytes: readFileSync(path.join(ROOT, 'app', 'assets', 'images', file)),
});
const copies = WELCOME_COPY_WIDTHS.map((width) => ({
  width,
  uri: assetAddress(picture(welcomeCopyFile(width))),
}));

/** An attribute of the first tag that starts so in the page, its white space as a browser reads it. */
function attribute(tag: string, name: string): string | undefined {
  const [tagName, ...rest] = tag.split(/\s+/);
  const element = [...template.matchAll(new RegExp(`<${tagName}\\s[^>]*>`, 'g'))]
    .map(([found]) => found.replace(/\s+/g, ' '))
    .find((found) => rest.every((part) => found.includes(part)));
  const value = new RegExp(`\\s${name}="([^"]*)"`).exec(element ?? '')?.[1];
  return value?.trim().replace(/\s+/g, ' ').replace(/ ,/g, ',');
}

describe('the web page template', () => {
  // An old address would fetch a picture that nothing draws, and the welcome screen's late.
  test('draws the welcome picture from the AVIF copies the app has, at the sizes it draws them', () => {
    expect(attribute('source', 'type')).toBe('image/avif');
    expect(attribute('source', 'srcset')).toBe(welcomeSrcset(copies));
    expect(attribute('source', 'sizes')).toBe(WELCOME_SIZES);
  });

  test('falls back on the JPEG of the phones, and says nothing of the picture to a screen reader', () => {
    expect(attribute('img', 'src')).toBe(assetAddress(picture('vantor.jpg')));
    expect(attribute('img', 'alt')).toBe('');
    expect(attribute('div class="first-paint"', 'aria-hidden')).toBe('true');
  });

  // Found as the page is read, at its ordinary priority: a preload at a high one would go ahead
  // of the script that draws the screen.
  test('preloads nothing, and asks for no priority', () => {
    expect(template).not.toMatch(/rel="preload"|fetchpriority/);
  });

  test('describes the app to search engines', () => {
    expect(template).toMatch(/<meta\s+name="description"\s+content="[^"]{50,}"/);
  });
});

describe('pointing the template at new pictures', () => {
  test('replaces each address and leaves the rest of the page alone', () => {
    const other = { file: 'vantor-750w.avif', bytes: Buffer.from('another picture') };
    const updated = withPictureAddresses(template, [other]);
    expect(updated).toContain(assetAddress(other));
    expect(updated).not.toContain(copies[1].uri);
    expect(updated).toContain(copies[0].uri);
    expect(withPictureAddresses(updated, [picture('vantor-750w.avif')])).toBe(template);
  });

  test('refuses a page that does not draw the picture', () => {
    expect(() => withPictureAddresses('<html></html>', [picture('vantor-430w.avif')])).toThrow(
      /draws no vantor-430w\.avif/,
    );
  });
});
