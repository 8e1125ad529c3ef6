/* Where files lie once every symbolic link is followed. */
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

/**
 * The real path of `target`, following links through the part of it that exists: a folder not
 * made yet is judged by where it would be made.
 */
export function realPathOf(target: string): string {
  let existing = path.resolve(target);
  const rest: string[] = [];
  while (!existsSync(existing) && path.dirname(existing) !== existing) {
    rest.unshift(path.basename(existing));
    existing = path.dirname(existing);
  }
  return path.join(realpathSync(existing), ...rest);
}

/** Whether `inner` is `outer` or lies below it; both real paths. */
export function isInside(inner: string, outer: string): boolean {
  const relative = path.relative(outer, inner);
  return relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

/** Throws when the data folder would be served as part of the web build. */
export function refuseDataInStatic(dataFolder: string, staticDir: string | undefined): void {
  if (staticDir === undefined) return;
  if (isInside(realPathOf(dataFolder), realPathOf(staticDir))) {
    throw new Error(
      `the data folder ${dataFolder} lies inside the static folder ${staticDir}, which would ` +
        'serve the database and the secret: set DATA_DIR elsewhere',
    );
  }
}
