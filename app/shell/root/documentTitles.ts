/* The browser tab's title names the screen in the visitor's language: "Presentazioni · Open
   Day". Phones have no document title. */
import { translate } from '../../localisation';
import { appIdentity } from '../appIdentity';
import type { StackRoute } from '../routes';
import { routeTable } from './routeTable';

export const APP_TITLE = appIdentity.displayName;
const SEPARATOR = ' · ';

/** The title for the focused route; the app's name alone before any screen is drawn. */
export function documentTitleOf(routeName: string | undefined): string {
  const title =
    routeName && Object.prototype.hasOwnProperty.call(routeTable, routeName)
      ? routeTable[routeName as StackRoute].title
      : undefined;
  if (!title) return APP_TITLE;
  const text = typeof title === 'string' ? translate(title) : title.fixed;
  return `${text}${SEPARATOR}${APP_TITLE}`;
}

/** Names the screen in the browser tab's title; nothing on phones, which have no document. */
export function showDocumentTitle(routeName: string): void {
  if (typeof document === 'undefined') return;
  document.title = documentTitleOf(routeName);
}
