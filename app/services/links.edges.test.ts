/* The edges of opening an outside address: where a scheme must stand, whose host a user part
   hides, and what an opener that fails says. */
import { Linking } from 'react-native';

import { openExternalUrl, openServerLink } from './links';

let opened: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a script address quoting an https one', 'javascript:alert("https://meet.meravon.example")'],
  ['a data address quoting an https one', 'data:text/html,https://meet.meravon.example'],
])('does not open %s', async (_case, url) => {
  expect((await openServerLink(url)).kind).toBe('failed');
  expect(opened).not.toHaveBeenCalled();
});

test('a user part before a loopback host does not hide it', async () => {
  expect((await openServerLink('http://giulia@localhost:8080/join/17')).kind).toBe('opened');
});

test('the system opener accepting an address is a success', async () => {
  expect((await openExternalUrl('https://www.meravon.example')).kind).toBe('opened');
  expect(errors).not.toHaveBeenCalled();
});

test.each<[string, unknown, string]>([
  ['a thrown text', 'no browser', 'An error occurred no browser'],
  ['a thrown value with no message', 42, 'An error occurred the opener failed'],
])('an opener failing with %s is logged as it is', async (_case, thrown, line) => {
  opened.mockRejectedValue(thrown);
  expect((await openServerLink('https://meet.meravon.example/room')).kind).toBe('failed');
  expect(errors.mock.calls).toEqual([[line]]);
});
