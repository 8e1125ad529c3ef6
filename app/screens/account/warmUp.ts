/* What the web build runs ahead of the sign-in press, once the welcome screen has painted (see
   app/shell/root/prepareAhead.web.ts): the press's procedure and what follows its answer. Each step
   names its modules inside its function, so that none of them runs before its turn. */
import { signIn } from './signInFlow';
import { signInOutcomes } from './signInOutcomes';

export const accountWarmUp: readonly (() => unknown)[] = [() => [signIn, signInOutcomes]];
