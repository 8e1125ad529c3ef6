/* The browser tab's title names the screen in the visitor's language: "Presentazioni · Open
   Day". Phones have no document title. */
import { translate } from '../../localisation';
import { appIdentity } from '../appIdentity';
import type { StackRoute } from '../routes';
import { routeTable, type RouteEntry } from './routeTable';

export const APP_TITLE = appIdentity.displayName;
const SEPARATOR = ' · ';

type TitleOf = Pick<RouteEntry<StackRoute>, 'title'> & {
  titleDetail?: (params: object | undefined) => string | undefined;
};

/**
 * The title for the focused route, with what its parameters name where the route's title
 * needs it (a course's presentations); the app's name alone before any screen is drawn.
 */
export function documentTitleOf(routeName: string | undefined, params?: object): string {
  const entry: TitleOf | undefined =
    routeName && Object.prototype.hasOwnProperty.call(routeTable, routeName)
      ? // The map opens a route only with the parameters its type gives (see routes.ts).
        (routeTable[routeName as StackRoute] as TitleOf)
      : undefined;
  if (!entry) return APP_TITLE;
  const text = typeof entry.title === 'string' ? translate(entry.title) : entry.title.fixed;
  const detail = entry.titleDetail?.(params);
  return [text, ...(detail !== undefined ? [detail] : []), APP_TITLE].join(SEPARATOR);
}

/** Names the screen in the browser tab's title; nothing on phones, which have no document. */
export function showDocumentTitle(routeName: string, params?: object): void {
  if (typeof document === 'undefined') return;
  document.title = documentTitleOf(routeName, params);
}
