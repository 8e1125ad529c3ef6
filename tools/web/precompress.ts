/* The web build's files compressed once, at the highest settings, beside each file: name.br
   (brotli 11) and name.gz (gzip 9). The dev server sends a copy to a browser that takes its
   encoding: it never compresses these files again at each request, and the browser gets them at
   brotli's best rather than at the quality a server can afford on the fly. */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and fonts that are not compressed already; pictures and WOFF2 are. */
export const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|txt|svg|ttf|otf|ico|map|xml)$/;

export const COPIES = [
  {
    extension: '.br',
    compress: (bytes: Buffer) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { extension: '.gz', compress: (bytes: Buffer) => gzipped(bytes, { level: 9 }) },
] as const;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export interface Precompressed {
  files: number;
  bytes: number;
  brotliBytes: number;
}

/** Writes the copies of every compressible file under `dist`; a copy no smaller than its file
    is left out, and the file is then sent as it is. */
export async function writeCompressedCopies(dist: string): Promise<Precompressed> {
  const compressible = (await filesUnder(dist)).filter((file) => COMPRESSIBLE.test(file));
  const sizes = await Promise.all(
    compressible.map(async (file) => {
      const bytes = await readFile(file);
      const sent = await Promise.all(
        COPIES.map(async ({ extension, compress }) => {
          const copy = await compress(bytes);
          if (copy.length >= bytes.length) return { extension, size: bytes.length };
          await writeFile(file + extension, copy);
          return { extension, size: copy.length };
        }),
      );
      const brotli = sent.find((copy) => copy.extension === '.br')?.size ?? bytes.length;
      return { size: bytes.length, brotli };
    }),
  );
  return {
    files: compressible.length,
    bytes: sizes.reduce((sum, file) => sum + file.size, 0),
    brotliBytes: sizes.reduce((sum, file) => sum + file.brotli, 0),
  };
}
