/* The browser tab's title names the screen in the visitor's language: "Presentazioni · Open
   Day". Phones have no document title. */
import { translate, type MessageKey } from '../localisation';
import { appIdentity } from '../shell/appIdentity';
import type { StackRoute } from '../shell/routes';

/** The name of each screen: its header title, or what the screen itself shows at its top. */
export const screenTitles: Readonly<Record<StackRoute, MessageKey | { fixed: string }>> = {
  Splash: 'splashviewBenvenuto',
  welcome: 'splashviewBenvenuto',
  signin: 'routerAccedi',
  resetpassword: 'routerPasswordDimenticata',
  coursesList: 'routerCorsiStudio',
  presentations: 'routerPresentazioni',
  courses: 'mplvMiePresentazioni',
  mainView: { fixed: 'Discover Vantor' },
  studyView: 'dpvStudiare',
  vivereView: 'vcvVivereCampus',
  esteroView: 'aevStudiareEsteroTitolo',
  lavorareView: 'dpvLavorare',
  divertirsiView: 'dpvDivertirsi',
};

export const APP_TITLE = appIdentity.displayName;
const SEPARATOR = ' · ';

/** The parameter that names what a screen shows, where the title alone would not tell it apart
    from another: the presentations of one course read like the catalogue otherwise. */
export const titleDetails: Readonly<Partial<Record<StackRoute, string>>> = {
  presentations: 'courseName',
};

/** What the route's parameters add to its title, if anything. */
function detailOf(routeName: string, params: object | undefined): string | undefined {
  const name = titleDetails[routeName as StackRoute];
  const value =
    name !== undefined ? (params as Record<string, unknown> | undefined)?.[name] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The title for the focused route; the app's name alone before any screen is drawn. */
export function documentTitleOf(routeName: string | undefined, params?: object): string {
  const title =
    routeName && Object.prototype.hasOwnProperty.call(screenTitles, routeName)
      ? screenTitles[routeName as StackRoute]
      : undefined;
  if (!title) return APP_TITLE;
  const text = typeof title === 'string' ? translate(title) : title.fixed;
  const detail = detailOf(routeName as string, params);
  return [text, ...(detail !== undefined ? [detail] : []), APP_TITLE].join(SEPARATOR);
}

/** Names the screen in the browser tab's title; nothing on phones, which have no document. */
export function showDocumentTitle(routeName: string, params?: object): void {
  if (typeof document === 'undefined') return;
  document.title = documentTitleOf(routeName, params);
}
