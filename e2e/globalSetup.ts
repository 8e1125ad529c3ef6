/* Makes sure the browser finds a current web build before any journey starts. */
import { ensureWebBuild, findChromium } from './build';

export default async function globalSetup(): Promise<void> {
  findChromium();
  await ensureWebBuild();
}
