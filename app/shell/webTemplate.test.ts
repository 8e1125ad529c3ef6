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
  test('preloads the AVIF copies of the welcome picture the app has, at the sizes it draws them', () => {
    expect(template.match(/<link\s[^>]*rel="preload"/g)).toHaveLength(1);
    expect(attribute('link rel="preload"', 'as')).toBe('image');
    expect(attribute('link rel="preload"', 'type')).toBe('image/avif');
    expect(attribute('link rel="preload"', 'imagesrcset')).toBe(welcomeSrcset(copies));
    expect(attribute('link rel="preload"', 'imagesizes')).toBe(WELCOME_SIZES);
  });

  // Fetched first, at a high priority, it would hold back the script that draws the screen.
  test('leaves the picture its ordinary priority', () => {
    expect(attribute('link rel="preload"', 'fetchpriority')).toBeUndefined();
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
