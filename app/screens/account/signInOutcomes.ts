/* What follows each answer to the login request, first matching row first. */
import type { Outcome, TokenPair } from '../../services';
import {
  NOT_FOUND_TITLE,
  always,
  isFailedWith,
  isNotFound400,
  isReadAnswer,
  isSuccessStatus,
  type OutcomeRow,
} from './outcomeRows';

export interface SignInRow extends OutcomeRow<TokenPair> {
  /** Store the token pair and go to the tabs. */
  enter?: true;
  /** A line at level log written before the alert. */
  logLine?: (outcome: Outcome<TokenPair>) => string;
}

function notFoundLine(outcome: Outcome<TokenPair>): string {
  const status = outcome.kind === 'status' ? outcome.apiError?.status : undefined;
  return `Error 404: ${status ?? ''}`;
}

export const signInOutcomes: readonly SignInRow[] = [
  { name: 'status 200 with a token pair', when: isReadAnswer(200), warn: false, enter: true },
  {
    name: 'any other 2xx status',
    when: isSuccessStatus((status) => status !== 200),
    warn: false,
    alert: { title: 'signinviewCredenzialiErrate' },
  },
  {
    name: 'failure with status 404',
    when: isFailedWith(404),
    warn: true,
    logLine: notFoundLine,
    alert: { title: 'signinviewImpossibileAccedere', message: 'signinviewCredenzialiNonValide' },
  },
  {
    name: 'failure with status 400 and apierror status NOT_FOUND',
    when: isNotFound400,
    warn: true,
    alert: { title: NOT_FOUND_TITLE },
  },
  {
    name: 'any other failure with status 400',
    when: isFailedWith(400),
    warn: true,
    alert: { title: 'signinviewErrore400' },
  },
  {
    name: 'failure with status 403',
    when: isFailedWith(403),
    warn: true,
    alert: { title: 'signinviewErrore403Impossibile', message: 'signinviewErrore403Controllare' },
  },
  // Also a 200 whose body holds no token pair: there is nothing to sign in with.
  { name: 'any other failure, or no network', when: always, warn: true },
];
