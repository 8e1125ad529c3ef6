/* The first load's bytes with every file compressed the same way, whatever the server serving
   a build would send: a compressing proxy in front of it at each brotli quality, one load
   through each (bytes do not vary from load to load), counted once the network is quiet. */
import type { Browser } from 'playwright-core';

import { startCompressingProxy, type CompressingProxy } from './compressingProxy';
import { firstLoad } from './pageFigures';

/** 4 is a compressing plugin's on-the-fly default, 11 what build-time copies reach. */
export const BROTLI_QUALITIES = [4, 11] as const;
export type BrotliQuality = (typeof BROTLI_QUALITIES)[number];

export interface CompressingProxies {
  byQuality: { quality: BrotliQuality; proxy: CompressingProxy }[];
  close(): void;
}

export async function startCompressingProxies(target: string): Promise<CompressingProxies> {
  const byQuality = await Promise.all(
    BROTLI_QUALITIES.map(async (quality) => ({
      quality,
      proxy: await startCompressingProxy(target, quality),
    })),
  );
  return { byQuality, close: () => byQuality.forEach(({ proxy }) => proxy.close()) };
}

/** The first load's bytes through each proxy, by quality. */
export async function compressedFirstLoads(
  browser: Browser,
  proxies: CompressingProxies,
  button: string,
): Promise<Record<BrotliQuality, number>> {
  const bytes = {} as Record<BrotliQuality, number>;
  for (const { quality, proxy } of proxies.byQuality) {
    bytes[quality] = (await firstLoad(browser, `${proxy.url}/`, button)).transferredBytes;
  }
  return bytes;
}

export const compressedFigureName = (quality: BrotliQuality) =>
  `first load transferred, every file at brotli ${quality} (by a proxy)`;
