import { readFileSync } from 'node:fs';
import path from 'node:path';

import { welcomePictureAddress, withWelcomePreload } from '../../tools/images/welcomePreload';

const ROOT = path.join(__dirname, '..', '..');
const template = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const picture = readFileSync(path.join(ROOT, 'app', 'assets', 'images', 'vantor.jpg'));

describe('the web page template', () => {
  // A preload of an old address would fetch a picture that nothing draws, and the real one late.
  test('preloads the welcome picture at the address of the picture in the app', () => {
    const preloads = [...template.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads).toEqual([expect.stringContaining(`href="${welcomePictureAddress(picture)}"`)]);
    expect(preloads[0]).toContain('as="image"');
  });

  test('describes the app to search engines', () => {
    expect(template).toMatch(/<meta\s+name="description"\s+content="[^"]{50,}"/);
  });
});

describe('pointing the preload at a new welcome picture', () => {
  test('replaces the address and leaves the rest of the page alone', () => {
    const other = Buffer.from('another picture');
    const updated = withWelcomePreload(template, other);
    expect(updated).toContain(welcomePictureAddress(other));
    expect(updated).not.toContain(welcomePictureAddress(picture));
    expect(withWelcomePreload(updated, picture)).toBe(template);
  });

  test('refuses a page that preloads no welcome picture', () => {
    expect(() => withWelcomePreload('<html></html>', picture)).toThrow(/no welcome picture/);
  });
});
