/* npm run build:web: the web build under dist/, with its service worker. */
import path from 'node:path';

import { buildWebApp } from './build';

const ROOT = path.resolve(__dirname, '..', '..');

buildWebApp(ROOT).then(
  (failure) => {
    if (failure) {
      process.stderr.write(`the web build failed: ${failure}\n`);
      process.exit(1);
    }
  },
  (error: unknown) => {
    process.stderr.write(`the web build failed: ${(error as Error).message}\n`);
    process.exit(1);
  },
);
