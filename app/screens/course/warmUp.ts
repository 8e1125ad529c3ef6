/* What the web build runs ahead of the first course opened (see app/shell/root/prepareAhead.web.ts):
   the presentations list and the reservation's procedure. */
import { PresentationsListView } from './PresentationsListView';
import { reserveSeat } from './presentationsListFlow';

export const courseWarmUp: readonly (() => unknown)[] = [
  () => [PresentationsListView, reserveSeat],
];
