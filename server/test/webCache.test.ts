/* The edges of the web build's cache rules: what counts as a content-named file, a compressed
   copy and a page. */
import { IMMUTABLE, REVALIDATE, cacheControlFor, isPagePath } from '../src/webCache';

const HASH = '0123456789abcdef0123456789abcdef';

test.each([
  ['a picture for a density of two digits', `/assets/logo.${HASH}@12x.png`, IMMUTABLE],
  ['a name that holds ".br" before its extension', `/assets/logo.${HASH}.br.txt`, REVALIDATE],
  ['a name that holds ".gz" before its extension', `/assets/logo.${HASH}.gz.txt`, REVALIDATE],
])('%s: %s', (_case, file, expected) => {
  expect(cacheControlFor(file)).toBe(expected);
});

test.each([
  ['/discover/v1.2.', true],
  ['/discover/study.', true],
  ['/discover/v1.2', false],
])('%s is a page path: %s', (urlPath, expected) => {
  expect(isPagePath(urlPath)).toBe(expected);
});
