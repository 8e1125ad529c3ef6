/* Password hashes: what counts as one, and the checks that take a wrong password's time. */
import { hashPool } from '../src/hashPool';
import {
  LOCKED,
  hashPassword,
  unmatchableHash,
  verifyNoAccount,
  verifyPassword,
} from '../src/passwords';

const PASSWORD = 'Giusta-2027';
let hash: string;
beforeAll(async () => {
  hash = await hashPassword(PASSWORD);
  // Made once per process; made here, so that the counts below see only the checks.
  await unmatchableHash();
});
afterEach(() => jest.restoreAllMocks());

/** The hash with its `index`-th `$`-separated part replaced. */
const withPart = (index: number, part: string) =>
  hash
    .split('$')
    .map((p, i) => (i === index ? part : p))
    .join('$');

describe('a stored value', () => {
  test('the hash of the password matches it, and no other', async () => {
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword(PASSWORD, hash)).toBe(true);
    expect(await verifyPassword('Giusta-2028', hash)).toBe(false);
  });

  // Each made from the password's own hash, so that only the rule that refuses it stands
  // between it and a match; none may throw either.
  test.each([
    ['another scheme', () => withPart(0, 'bcrypt')],
    ['a seventh part', () => `${hash}$x`],
    ['five parts', () => hash.split('$').slice(0, 5).join('$')],
    ['an N that is no number', () => withPart(1, 'x')],
    ['an r of 8.5', () => withPart(2, '8.5')],
    ['a p of 1.5', () => withPart(3, '1.5')],
    ['a key one byte short', () => withPart(5, hash.split('$')[5].slice(0, 42))],
    ['a key one byte long', () => withPart(5, `${hash.split('$')[5]}AAA`)],
    ['the locked value', () => LOCKED],
    ['nothing', () => ''],
  ])('with %s matches no password', async (_case, stored) => {
    await expect(verifyPassword(PASSWORD, stored())).resolves.toBe(false);
  });

  test('a password with a NUL character matches nothing, not even itself without it', async () => {
    expect(await verifyPassword(`${PASSWORD}\0`, hash)).toBe(false);
  });
});

describe('the checks that must take as long as a wrong password', () => {
  test.each([
    ['a wrong password', () => verifyPassword('Sbagliata-1', hash)],
    ['a locked account', () => verifyPassword(PASSWORD, LOCKED)],
    ['an unknown account', () => verifyNoAccount(PASSWORD)],
  ])('%s derives one key', async (_case, check) => {
    const derive = jest.spyOn(hashPool, 'derive');
    await check();
    expect(derive).toHaveBeenCalledTimes(1);
  });
});
