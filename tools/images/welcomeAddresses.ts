/* The welcome picture's addresses in the web build, which the HTML template draws before the
   script runs. The web export names an asset by the MD5 of its bytes, so an address changes
   with its picture. */
import { createHash } from 'node:crypto';
import path from 'node:path';

const ASSET_FOLDER = '/assets/app/assets/images/';

export interface PictureFile {
  file: string;
  bytes: Buffer;
}

export function assetAddress({ file, bytes }: PictureFile): string {
  const { name, ext } = path.parse(file);
  const hash = createHash('md5').update(bytes).digest('hex');
  return `${ASSET_FOLDER}${name}.${hash}${ext}`;
}

/** Any address of this file, whatever picture it held. */
function addressesOf(file: string): RegExp {
  const { name, ext } = path.parse(file);
  const escaped = `${ASSET_FOLDER}${name}`.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  return new RegExp(`${escaped}\\.[0-9a-f]{32}\\${ext}`, 'g');
}

/** The template with each of these pictures' addresses pointing at the picture as it is now. */
export function withPictureAddresses(template: string, pictures: readonly PictureFile[]): string {
  return pictures.reduce((page, picture) => {
    const pattern = addressesOf(picture.file);
    if (!pattern.test(page)) throw new Error(`the template draws no ${picture.file}`);
    return page.replace(pattern, assetAddress(picture));
  }, template);
}
