/* The welcome picture's address in the web build, which the HTML template preloads. The web
   export names an asset by the MD5 of its bytes, so the address changes with the picture. */
import { createHash } from 'node:crypto';

const WELCOME_ADDRESS = /\/assets\/app\/assets\/images\/vantor\.[0-9a-f]{32}\.jpg/;

export function welcomePictureAddress(picture: Buffer): string {
  const hash = createHash('md5').update(picture).digest('hex');
  return `/assets/app/assets/images/vantor.${hash}.jpg`;
}

/** The template with its preload pointing at this picture. */
export function withWelcomePreload(template: string, picture: Buffer): string {
  if (!WELCOME_ADDRESS.test(template)) throw new Error('the template preloads no welcome picture');
  return template.replace(WELCOME_ADDRESS, welcomePictureAddress(picture));
}
