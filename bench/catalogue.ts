/* The course catalogue with a large open day: 5,000 courses in 50 areas over 2 days, 4 lessons
   each, one area of 250. In Chromium with the phone viewport and a slowed CPU it measures
   - from the course list answer to the first screen of area headers in the page, to the frame
     after, and to all 50, against the floor: a plain JSON.parse + sort + group of the same
     answer in the same page;
   - from the release of a tap on the 250-course area to its first rows in the page, to the
     frame after, and to all 250 rows;
   - at 1× CPU, each keystroke typed into the course search that changes the areas shown: from
     the text in the field to the areas found in the page, to the frame after, and the longest
     frame while the found areas draw.
   Run with `npm run bench:catalogue`; `runCatalogueBench` gives the figures to `npm run bench`. */
import type { Browser, Page } from 'playwright-core';

import { ensureWebBuild } from '../e2e/build';
import { DEMO, contextOptions, launchBrowser, startServer, type DevServer } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.CATALOGUE_CPU_SLOWDOWN ?? 4);
const FRAME_MS = 1000 / 60;

const AREAS = 50;
const BIG_AREA_COURSES = 250;
const COURSES = 5000;
const LESSONS_PER_COURSE = 4;
const BIG_AREA = '00-Area 00';
const BIG_AREA_TITLE = 'Area 00';

export interface Figure {
  figure: string;
  value: number;
  unit: string;
}

/** A deterministic shuffle, so every run sees the same server order. */
function shuffled<T>(items: T[], seed = 7): T[] {
  const result = [...items];
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  for (let index = result.length - 1; index > 0; index -= 1) {
    const other = Math.floor(next() * (index + 1));
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

/** The answer of the course list: area 00 holds 250 courses, the others share the rest. */
export function largeCatalogue(): string {
  const days = ['2026-10-14', '2026-10-15'];
  const areaOf = (index: number) =>
    index < BIG_AREA_COURSES ? 0 : 1 + ((index - BIG_AREA_COURSES) % (AREAS - 1));
  const courses = Array.from({ length: COURSES }, (_, index) => {
    const area = areaOf(index);
    const areaName = area === 0 ? BIG_AREA : `${String(area).padStart(2, '0')}-Area ${area}`;
    const name = `Corso A${String(area).padStart(2, '0')}-${String(index).padStart(4, '0')}`;
    const day = days[index % days.length];
    return {
      id: index + 1,
      name,
      tag: { id: area + 1, name: areaName },
      eventDay: { id: (index % days.length) + 1, eventDate: day },
      lessons: Array.from({ length: LESSONS_PER_COURSE }, (_, lesson) => ({
        id: index * LESSONS_PER_COURSE + lesson + 1,
        lessonStart: `${day}T${String(9 + lesson * 2).padStart(2, '0')}:00:00+02:00`,
        remainSeats: 20 + lesson,
        course: { name },
      })),
    };
  });
  return JSON.stringify(shuffled(courses));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// In-page code is passed as text, so the TypeScript transform cannot rewrite it into helpers
// the page does not have.
const ARM_AREAS = `(() => {
  const mark = window.__catalogue = { firstAt: 0, firstCount: 0, firstFrameAt: 0, allAt: 0 };
  const observer = new MutationObserver(() => {
    const areas = document.querySelectorAll('[aria-expanded]').length;
    if (areas > 0 && !mark.firstAt) {
      mark.firstAt = performance.now();
      mark.firstCount = areas;
      requestAnimationFrame(() => requestAnimationFrame((at) => { mark.firstFrameAt = at; }));
    }
    if (areas >= ${AREAS}) {
      mark.allAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

// A routed answer's resource timing ends at its headers, and its body still has to cross from
// the test driver; the answer counts from the moment its whole body is in the page.
const MARK_ANSWER = `(() => {
  for (const method of ['text', 'json']) {
    const original = Response.prototype[method];
    Response.prototype[method] = function (...args) {
      const url = this.url;
      return original.apply(this, args).then((body) => {
        if (url.includes('/courses/list')) window.__catalogueAnswerAt = performance.now();
        return body;
      });
    };
  }
})()`;

const ANSWER_TO_AREAS = `new Promise((resolve) => {
  const wait = () => {
    const mark = window.__catalogue;
    const answerAt = window.__catalogueAnswerAt;
    if (mark && mark.firstFrameAt && mark.allAt && answerAt)
      resolve([mark.firstAt - answerAt, mark.firstFrameAt - answerAt, mark.allAt - answerAt,
        mark.firstCount]);
    else setTimeout(wait, 20);
  };
  wait();
})`;

const ARM_ROWS = `(() => {
  const mark = window.__catalogue = { releasedAt: 0, openAt: 0, openFrameAt: 0, allAt: 0 };
  const released = (event) => {
    if (!mark.releasedAt) mark.releasedAt = event.timeStamp;
  };
  for (const type of ['pointerup', 'mouseup', 'touchend', 'click'])
    document.addEventListener(type, released, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const rows = document.querySelectorAll('[aria-label^="Corso A00-"]').length;
    if (rows > 0 && !mark.openAt) {
      mark.openAt = performance.now();
      requestAnimationFrame(() => requestAnimationFrame((at) => { mark.openFrameAt = at; }));
    }
    if (rows >= ${BIG_AREA_COURSES}) {
      mark.allAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

const TAP_TO_ROWS = `new Promise((resolve) => {
  const wait = () => {
    const mark = window.__catalogue;
    if (mark.releasedAt && mark.openFrameAt && mark.allAt)
      resolve([mark.openAt, mark.openFrameAt, mark.allAt].map((at) => at - mark.releasedAt));
    else setTimeout(wait, 20);
  };
  wait();
})`;

// The floor parses the answer as the page receives it: a text read from a Response, fetched
// again through the same route.
const FLOOR = `fetch('/api/courses/list').then((answer) => answer.text()).then((text) => {
  const started = performance.now();
  const courses = JSON.parse(text);
  const area = (course) => course.tag.name;
  courses.sort((a, b) => (area(a) < area(b) ? -1 : area(a) > area(b) ? 1 : 0));
  const groups = new Map();
  for (const course of courses) {
    const list = groups.get(area(course));
    if (list) list.push(course);
    else groups.set(area(course), [course]);
  }
  if (groups.size !== ${AREAS}) throw new Error('floor grouped ' + groups.size + ' areas');
  return performance.now() - started;
})`;

async function phone(
  browser: Browser,
  server: DevServer,
  answer: string,
  cpuSlowdown = CPU_SLOWDOWN,
): Promise<Page> {
  const context = await browser.newContext(contextOptions({}));
  await context.addInitScript(MARK_ANSWER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let answered = 0;
  await page.route('**/api/courses/list', async (route) => {
    answered += 1;
    if (answered === 1) await page.evaluate(ARM_AREAS);
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
  });
  await page.goto(server.url);
  return page;
}

export interface RunFigures {
  answerToFirstAreas: number;
  answerToFirstAreasFrame: number;
  answerToAllAreas: number;
  firstAreas: number;
  floor: number;
  tapToOpen: number;
  tapToOpenFrame: number;
  tapToAllRows: number;
}

async function oneRun(
  browser: Browser,
  server: DevServer,
  answer: string,
  openArea: boolean,
): Promise<RunFigures> {
  const page = await phone(browser, server, answer);
  try {
    await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
    await page.getByPlaceholder('Email').fill(DEMO.student);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Accedi', exact: true }).last().click();
    const [answerToFirstAreas, answerToFirstAreasFrame, answerToAllAreas, firstAreas] =
      (await page.evaluate(ANSWER_TO_AREAS)) as number[];
    const areas = { answerToFirstAreas, answerToFirstAreasFrame, answerToAllAreas, firstAreas };

    const floor = (await page.evaluate(FLOOR)) as number;
    if (!openArea)
      return { ...areas, floor, tapToOpen: NaN, tapToOpenFrame: NaN, tapToAllRows: NaN };

    const header = page.getByRole('button', { name: BIG_AREA_TITLE, exact: true });
    await header.waitFor();
    await page.waitForTimeout(1000); // let the cache write and the later areas settle
    await page.evaluate(ARM_ROWS);
    await header.click();
    const [tapToOpen, tapToOpenFrame, tapToAllRows] = (await page.evaluate(TAP_TO_ROWS)) as [
      number,
      number,
      number,
    ];
    return { ...areas, floor, tapToOpen, tapToOpenFrame, tapToAllRows };
  } finally {
    await page.context().close();
  }
}

/** The figures of each run against a dev server that serves a web build. */
export async function measureRuns(
  browser: Browser,
  server: DevServer,
  answer: string,
  { runs = RUNS, openArea = true }: { runs?: number; openArea?: boolean } = {},
): Promise<RunFigures[]> {
  const figures: RunFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    await server.reset();
    figures.push(await oneRun(browser, server, answer, openArea));
  }
  return figures;
}

// Typed one key at a time: the first keys match every course, later ones one area, then a
// handful of courses; then an area's title, and the clearing of the field.
const SEARCHES = ['corso a07-01', 'area 1'];

// Marks, for one keystroke: when its text reached the field (or the clear button was clicked),
// when the areas first changed for it (their drawing is done by then; the field's own echo does
// not count), the frame after that, and the longest frame until the page has been still for ten
// frames (the rows an open area adds over the next frames included).
const ARM_KEYSTROKE = `(() => {
  const mark = window.__keystroke = { downAt: 0, changedAt: 0, frameAt: 0, lastChangeAt: 0,
    frames: [], settled: false };
  const field = document.querySelector('[role="searchbox"]').parentElement.parentElement;
  const start = (event) => { mark.downAt = event.timeStamp; };
  document.addEventListener('input', start, { capture: true, once: true });
  document.addEventListener('click', start, { capture: true, once: true });
  const observer = new MutationObserver((records) => {
    if (records.every((record) => field.contains(record.target))) return;
    const now = performance.now();
    mark.lastChangeAt = now;
    if (mark.changedAt) return;
    mark.changedAt = now;
    requestAnimationFrame(() => requestAnimationFrame((at) => { mark.frameAt = at; }));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true,
    attributes: true });
  // A key that leaves the areas as they were (a second blank) changes nothing: it settles
  // after 30 frames and counts for nothing.
  const tick = (at) => {
    mark.frames.push(at);
    const still = mark.frames.filter((frame) => frame > mark.lastChangeAt).length;
    if ((mark.frameAt && still >= 10) || (!mark.changedAt && still >= 30)) {
      observer.disconnect();
      mark.settled = true;
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const KEYSTROKE_SETTLED = `new Promise((resolve) => {
  const wait = () => {
    const mark = window.__keystroke;
    if (!mark.settled) return void setTimeout(wait, 20);
    const after = mark.frames.filter((frame) => frame >= mark.downAt);
    let longest = 0;
    for (let at = 1; at < after.length; at += 1) longest = Math.max(longest, after[at] - after[at - 1]);
    resolve(mark.changedAt
      ? [mark.changedAt - mark.downAt, mark.frameAt - mark.downAt, longest]
      : [null, null, longest]);
  };
  wait();
})`;

export interface KeystrokeFigures {
  toChange: number[];
  toFrame: number[];
  longestFrame: number[];
}

/** Each keystroke of the searches, at 1× CPU, on the large catalogue. */
export async function measureSearch(
  browser: Browser,
  server: DevServer,
  answer: string,
): Promise<KeystrokeFigures> {
  await server.reset();
  const page = await phone(browser, server, answer, 1);
  const figures: KeystrokeFigures = { toChange: [], toFrame: [], longestFrame: [] };
  const keystroke = async (press: () => Promise<void>) => {
    await page.evaluate(ARM_KEYSTROKE);
    await press();
    const [toChange, toFrame, longest] = (await page.evaluate(KEYSTROKE_SETTLED)) as [
      number | null,
      number | null,
      number,
    ];
    figures.longestFrame.push(longest);
    if (toChange === null || toFrame === null) return;
    figures.toChange.push(toChange);
    figures.toFrame.push(toFrame);
  };
  try {
    await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
    await page.getByPlaceholder('Email').fill(DEMO.student);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Accedi', exact: true }).last().click();
    await page.evaluate(ANSWER_TO_AREAS);
    const field = page.getByRole('searchbox', { name: 'Cerca un corso' });
    await field.waitFor();
    for (const text of SEARCHES) {
      await field.focus();
      for (const key of text) await keystroke(() => page.keyboard.press(key));
      await keystroke(() => page.getByRole('button', { name: 'Cancella la ricerca' }).click());
    }
  } finally {
    await page.context().close();
  }
  return figures;
}

/** `fresh`: the caller has just exported the web build, so it is not exported again. */
export async function runCatalogueBench({ fresh = false }: { fresh?: boolean } = {}): Promise<
  Figure[]
> {
  if (!fresh) await ensureWebBuild();
  const answer = largeCatalogue();
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let runs: RunFigures[] = [];
  let search: KeystrokeFigures = { toChange: [], toFrame: [], longestFrame: [] };
  try {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    runs = await measureRuns(browser, server, answer);
    search = await measureSearch(browser, server, answer);
  } finally {
    await browser?.close();
    await server?.stop();
  }
  const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));
  const floor = of((run) => run.floor);
  const label = `${COURSES} courses, ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;
  const firstAreas = of((r) => r.firstAreas);
  return [
    {
      figure: `catalogue: answer to the first ${firstAreas} areas in the page (${label})`,
      value: of((r) => r.answerToFirstAreas),
      unit: 'ms',
    },
    {
      figure: 'catalogue: answer to the frame after the first areas',
      value: of((r) => r.answerToFirstAreasFrame),
      unit: 'ms',
    },
    {
      figure: `catalogue: answer to all ${AREAS} areas in the page`,
      value: of((r) => r.answerToAllAreas),
      unit: 'ms',
    },
    {
      figure: `catalogue floor: JSON.parse + sort + group in the page (${label})`,
      value: floor,
      unit: 'ms',
    },
    {
      figure: 'catalogue aim for the areas: 2× floor + one frame',
      value: 2 * floor + FRAME_MS,
      unit: 'ms',
    },
    {
      figure: `catalogue: tap release to the ${BIG_AREA_COURSES}-course area open in the page`,
      value: of((r) => r.tapToOpen),
      unit: 'ms',
    },
    {
      figure: 'catalogue: tap release to the frame after the area opened',
      value: of((r) => r.tapToOpenFrame),
      unit: 'ms',
    },
    {
      figure: `catalogue: tap release to all ${BIG_AREA_COURSES} rows in the page`,
      value: of((r) => r.tapToAllRows),
      unit: 'ms',
    },
    { figure: `catalogue answer size`, value: answer.length / 1024, unit: 'KB' },
    {
      figure: `search, ${search.toChange.length} keystrokes, 1× CPU: text in the field to the areas found, median`,
      value: median(search.toChange),
      unit: 'ms',
    },
    {
      figure: 'search: text in the field to the areas found, slowest',
      value: Math.max(...search.toChange),
      unit: 'ms',
    },
    {
      figure: 'search: text in the field to the frame after, median',
      value: median(search.toFrame),
      unit: 'ms',
    },
    {
      figure: 'search: text in the field to the frame after, slowest',
      value: Math.max(...search.toFrame),
      unit: 'ms',
    },
    {
      figure: 'search: longest frame while the found areas draw, slowest keystroke',
      value: Math.max(...search.longestFrame),
      unit: 'ms',
    },
    { figure: 'search aim: one frame', value: FRAME_MS, unit: 'ms' },
  ];
}

function printFigures(figures: Figure[]): void {
  const width = Math.max(...figures.map((row) => row.figure.length));
  for (const row of figures) {
    const value = row.value >= 100 ? Math.round(row.value) : Math.round(row.value * 10) / 10;
    console.log(`${row.figure.padEnd(width)}  ${value} ${row.unit}`);
  }
}

if (require.main === module) {
  runCatalogueBench()
    .then(printFigures)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
