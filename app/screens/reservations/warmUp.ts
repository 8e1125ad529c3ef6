/* What the web build runs ahead of the second tab (see app/shell/root/prepareAhead.web.ts): its view,
   whose module brings the reservations' procedures. */
import { MyPresentationsListView } from './MyPresentationsListView';

export const reservationsWarmUp: readonly (() => unknown)[] = [() => MyPresentationsListView];
