/* The web builds a side-by-side bench measures, named on its command line as label=folder. A
   build in bench/floor/ is the floor app: its button is "Go" and its sign-in is the bare
   requests. */
import path from 'node:path';

import { ROOT } from '../e2e/build';

const FLOOR_FOLDER = path.join(ROOT, 'bench', 'floor');

export interface NamedBuild {
  label: string;
  folder: string;
  isFloor: boolean;
}

export function buildsFromArguments(): NamedBuild[] {
  const named = process.argv.slice(2).map((argument) => {
    const [label, folder] = argument.includes('=') ? argument.split('=', 2) : [argument, argument];
    const resolved = path.resolve(folder);
    return { label, folder: resolved, isFloor: resolved.startsWith(FLOOR_FOLDER) };
  });
  if (named.length === 0) throw new Error('name the builds: label=folder ...');
  return named;
}
