/*
 * Checks how long the first drawing is held for the welcome picture, with a fake page in place of
 * the browser. The code under test races the picture's decoding against a timer; the tests settle
 * one of the two by hand, or neither where no wait is due, and look at the returned promise. No
 * real time has to pass.
 */
import { PICTURE_WAIT_MS, welcomePictureDecoded, type PicturePage } from './webStart.web';

const PICTURE =
  'http://localhost/assets/app/assets/images/vantor-750w.0123456789abcdef0123456789abcdef.avif';

/** A page whose decoding and timer settle only when the test says so. */
function pageAt(path: string, drawn: string | null = PICTURE) {
  let decodeDone: (() => void) | undefined;
  let decodeFailed: ((error: Error) => void) | undefined;
  let timerDone: (() => void) | undefined;
  const decoding: string[] = [];
  const waits: number[] = [];
  const page: PicturePage = {
    // A null given for `drawn` stays null, because a default value replaces only undefined.
    firstPaintPicture: () => drawn,
    path: () => path,
    decode: (address) => {
      decoding.push(address);
      return new Promise<void>((resolve, reject) => {
        decodeDone = resolve;
        decodeFailed = reject;
      });
    },
    wait: (ms) => {
      waits.push(ms);
      return new Promise<void>((resolve) => (timerDone = resolve));
    },
  };
  return {
    page,
    decoding,
    waits,
    decode: () => decodeDone?.(),
    failDecoding: () => decodeFailed?.(new Error('no picture')),
    timeOut: () => timerDone?.(),
  };
}

const PENDING = Symbol('pending');

/** Whether the promise is still pending now: a settled one would come first in the race. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  // The race goes to the first entry already settled, in list order, and a plain symbol counts as
  // settled: it wins only while the promise ahead of it is open.
  return (await Promise.race([promise, PENDING])) === PENDING;
}

describe('the first drawing waits for the welcome picture', () => {
  test('at the root address, until the picture the page draws is decoded', async () => {
    const fake = pageAt('/');
    const waited = welcomePictureDecoded(fake.page);
    expect(fake.decoding).toEqual([PICTURE]);
    expect(await stillPending(waited)).toBe(true);
    fake.decode();
    await expect(waited).resolves.toBeUndefined();
  });

  test(`no longer than ${PICTURE_WAIT_MS} ms`, async () => {
    const fake = pageAt('/');
    const waited = welcomePictureDecoded(fake.page);
    expect(fake.waits).toEqual([PICTURE_WAIT_MS]);
    // The decoding is left unsettled here, so only the timer can end the wait.
    fake.timeOut();
    await expect(waited).resolves.toBeUndefined();
  });

  test('and goes on when the picture cannot be decoded', async () => {
    const fake = pageAt('/');
    const waited = welcomePictureDecoded(fake.page);
    // The rejection is caught before it reaches the race, so it ends the wait as a success would,
    // without the timer.
    fake.failDecoding();
    await expect(waited).resolves.toBeUndefined();
  });

  test.each([
    ['at another address, which does not open the welcome screen', '/courses', PICTURE],
    ['on a page that draws no picture', '/', null],
    ['before the browser has chosen a copy of the picture', '/', ''],
  ])('but not %s', async (_case, path, drawn) => {
    const fake = pageAt(path, drawn);
    expect(await stillPending(welcomePictureDecoded(fake.page))).toBe(false);
    expect(fake.decoding).toEqual([]);
  });
});
