/*
 * Runs several sign-ins in one test, since the module keeps the address and the opener between
 * calls.
 */
import { openAskedAddress, rememberAskedAddress, whenAddressesOpen } from './askedAddress';

describe('the address asked for before the sign-in', () => {
  test('opens once, and not at all when none was asked for or it cannot open', () => {
    const opened: string[] = [];
    whenAddressesOpen((path) => {
      opened.push(path);
      return path !== '/nowhere';
    });
    expect(openAskedAddress()).toBe(false);
    rememberAskedAddress('/my-presentations');
    expect(openAskedAddress()).toBe(true);
    expect(openAskedAddress()).toBe(false);
    rememberAskedAddress('/nowhere');
    expect(openAskedAddress()).toBe(false);
    // Four calls reach the opener twice: without a remembered address it is not run.
    expect(opened).toEqual(['/my-presentations', '/nowhere']);
  });
});
