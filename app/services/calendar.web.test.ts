import { standInGlobal } from '../shell/testing/pageGlobals';
import { settled } from '../shell/testing/settled';
import { calendarFile } from './calendar.web';
import * as icsFile from './icsFile';
import type { CalendarEntry } from './planTypes';

// Adding to the calendar in a browser: the .ics file's writer loaded when first needed, then a
// download of the file. The page's document, its object addresses and its reload are stand-ins.

const entries: CalendarEntry[] = [
  {
    uid: 'lesson-1@openday',
    title: 'Ingegneria meccanica',
    start: 1_772_614_800_000,
    end: 1_772_618_400_000,
  },
];

interface Link {
  href: string;
  download: string;
  style: { display: string };
  click: jest.Mock;
  remove: jest.Mock;
}

let links: Link[];
let inPage: Link[];
let blobs: Blob[];
let revoked: string[];
let reload: jest.Mock;
let clickedInPage: boolean[];
let errors: jest.SpyInstance;

function pageOnline(online: boolean) {
  standInGlobal('navigator', { onLine: online });
}

beforeEach(() => {
  links = [];
  inPage = [];
  blobs = [];
  revoked = [];
  reload = jest.fn();
  clickedInPage = [];
  // The file's address is given back by a timer; a test moves the clock itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const link = (): Link => {
    const made: Link = {
      href: '',
      download: '',
      style: { display: '' },
      click: jest.fn(() => clickedInPage.push(inPage.includes(made))),
      remove: jest.fn(() => inPage.splice(inPage.indexOf(made), 1)),
    };
    links.push(made);
    return made;
  };
  standInGlobal('document', {
    createElement: (tag: string) => (tag === 'a' ? link() : undefined),
    body: { appendChild: (child: Link) => inPage.push(child) },
  });
  standInGlobal('window', { location: { reload } });
  standInGlobal('sessionStorage', {
    getItem: () => null,
    setItem: () => undefined,
  });
  pageOnline(true);
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:open-day/${blobs.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
    revoked.push(address);
  });
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const writer = () => Promise.resolve(icsFile);

describe('adding to the calendar in a browser', () => {
  test('downloads open-day.ics, written by the writer, through a hidden link', async () => {
    const { addToCalendar } = calendarFile(writer);
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'downloaded' });

    expect(links).toHaveLength(1);
    const [link] = links;
    expect(link).toMatchObject({
      href: 'blob:open-day/1',
      download: 'open-day.ics',
      style: { display: 'none' },
    });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(inPage).toEqual([]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    const made = icsFile.icsText(entries);
    expect(made.kind).toBe('written');
    if (made.kind === 'written') await expect(blobs[0].text()).resolves.toBe(made.text);
  });

  test('the link is clicked while it is in the page, and taken out after', async () => {
    const { addToCalendar } = calendarFile(writer);
    await addToCalendar(entries);
    expect(clickedInPage).toEqual([true]);
    expect(inPage).toEqual([]);
  });

  test("the file's address is given back a minute later, not before", async () => {
    const { addToCalendar } = calendarFile(writer);
    await addToCalendar(entries);
    jest.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:open-day/1']);
  });

  test('the writer is loaded once, when first needed, however often the visitor adds', async () => {
    const load = jest.fn(writer);
    const { addToCalendar, prepareCalendar } = calendarFile(load);
    expect(load).not.toHaveBeenCalled();
    prepareCalendar();
    prepareCalendar();
    await addToCalendar(entries);
    await addToCalendar(entries);
    expect(load).toHaveBeenCalledTimes(1);
    expect(links).toHaveLength(2);
  });

  test('a file the writer cannot make fails, is logged and downloads nothing', async () => {
    const { addToCalendar } = calendarFile(() =>
      Promise.resolve({
        ...icsFile,
        icsText: () => ({ kind: 'failed', error: new Error('bad date') }),
      }),
    );
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'failed' });
    expect(links).toEqual([]);
    expect(errors.mock.calls).toEqual([['An error occurred Error: bad date']]);
  });

  test('preparing loads the writer before any press, and the press uses it', async () => {
    const load = jest.fn(writer);
    const { addToCalendar, prepareCalendar } = calendarFile(load);
    prepareCalendar();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'downloaded' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('offline before the writer ever loaded: the press fails, the next one loads again', async () => {
    pageOnline(false);
    const load = jest
      .fn<Promise<typeof icsFile>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockImplementation(writer);
    const { addToCalendar } = calendarFile(load);
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'failed' });
    expect(reload).not.toHaveBeenCalled();
    pageOnline(true);
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'downloaded' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('preparing while offline fails quietly, and a press then loads again', async () => {
    pageOnline(false);
    const load = jest
      .fn<Promise<typeof icsFile>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockImplementation(writer);
    const { addToCalendar, prepareCalendar } = calendarFile(load);
    prepareCalendar();
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'failed' });
    await expect(addToCalendar(entries)).resolves.toEqual({ kind: 'downloaded' });
  });

  test('online, a writer gone with an old build reloads the page, and the press waits for it', async () => {
    const load = jest.fn(() => Promise.reject(new Error('Loading chunk 3 failed')));
    const { addToCalendar } = calendarFile(load);
    const press = addToCalendar(entries);
    await expect(settled(press)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    const again = addToCalendar(entries);
    await expect(settled(again)).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(links).toEqual([]);
  });
});
