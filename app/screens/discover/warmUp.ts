/* What the web build runs ahead of the third tab (see app/shell/root/prepareAhead.web.ts): its page. */
import { DiscoverMainView } from './DiscoverMainView';

export const discoverWarmUp: readonly (() => unknown)[] = [() => DiscoverMainView];
