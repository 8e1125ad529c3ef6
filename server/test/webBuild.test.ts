/*
 * Checks webBuildIsStale against real files in a temporary folder. Each case lists files with the
 * modification times they get, so the verdict hangs on those times and not on how fast the test
 * writes. A fresh root with app/screens and dist stands ready before each case, and is removed
 * after it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webBuildIsStale } from '../src/webBuild';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'open-day-build-'));
  mkdirSync(path.join(root, 'app', 'screens'), { recursive: true });
  mkdirSync(path.join(root, 'dist'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const at = (relative: string, seconds: number) => {
  const file = path.join(root, relative);
  writeFileSync(file, 'x');
  // Counted in seconds, not milliseconds; the access time and the modification time are set alike.
  utimesSync(file, seconds, seconds);
};
const EARLY = 1_700_000_000;
const LATE = EARLY + 60;

describe('the web build is made again', () => {
  test.each([
    ['when it is missing', [['app/index.tsx', EARLY]], true],
    [
      'when a file deep under app/ is newer',
      [
        ['app/screens/View.tsx', LATE],
        ['dist/index.html', EARLY],
      ],
      true,
    ],
    [
      'when index.ts is newer',
      [
        ['index.ts', LATE],
        ['dist/index.html', EARLY],
      ],
      true,
    ],
    [
      'when app.json is newer',
      [
        ['app.json', LATE],
        ['dist/index.html', EARLY],
      ],
      true,
    ],
    [
      'not when it is newer than every source',
      [
        ['app/screens/View.tsx', EARLY],
        ['index.ts', EARLY],
        ['dist/index.html', LATE],
      ],
      false,
    ],
  ] as [string, [string, number][], boolean][])('%s', (_case, files, stale) => {
    // Files come first: writing a new one into a folder renews that folder's own time, which would
    // undo the dating below.
    for (const [file, time] of files) at(file, time);
    // The folders themselves were just made: date them early too.
    for (const dir of ['app', 'app/screens']) utimesSync(path.join(root, dir), EARLY, EARLY);
    expect(webBuildIsStale(root)).toBe(stale);
  });
});
