/* What follows each answer to the login request, first matching row first. */
import type { Outcome, TokenPair } from '../../services';
import {
  answeredWith,
  failedWith,
  isOtherSuccess,
  refusedWith,
  type AlertText,
  type AlertTexts,
  type OutcomeTable,
} from '../outcomeTable';

interface SignInStep {
  /** The outcome is a failure whose summary goes to the warning log. */
  warn: boolean;
  /** Store the token pair and go to the tabs. */
  enter?: true;
  /** A line at level log written before the alert. */
  logLine?: (outcome: Outcome<TokenPair>) => string;
  alert?: AlertTexts;
}

export const NOT_FOUND_TITLE: AlertText = { fixed: 'NOT FOUND' };

/** A 200 whose tokens the device could not keep: the visitor stays and may try again. */
export const TOKENS_NOT_STORED: AlertTexts = {
  title: 'signinviewImpossibileAccedere',
  message: 'signinviewAccessoNonSalvato',
};

function notFoundLine(outcome: Outcome<TokenPair>): string {
  const status = outcome.kind === 'status' ? outcome.apiError?.status : undefined;
  return `Error 404: ${status ?? ''}`;
}

export const signInOutcomes: OutcomeTable<Outcome<TokenPair>, SignInStep> = {
  rows: [
    // Status 200 with a token pair.
    { when: answeredWith(200), then: { warn: false, enter: true } },
    {
      when: isOtherSuccess,
      then: { warn: false, alert: { title: 'signinviewCredenzialiErrate' } },
    },
    {
      when: failedWith(404),
      then: {
        warn: true,
        logLine: notFoundLine,
        alert: {
          title: 'signinviewImpossibileAccedere',
          message: 'signinviewCredenzialiNonValide',
        },
      },
    },
    {
      when: refusedWith(400, { status: 'NOT_FOUND' }),
      then: { warn: true, alert: { title: NOT_FOUND_TITLE } },
    },
    { when: failedWith(400), then: { warn: true, alert: { title: 'signinviewErrore400' } } },
    {
      when: failedWith(403),
      then: {
        warn: true,
        alert: {
          title: 'signinviewErrore403Impossibile',
          message: 'signinviewErrore403Controllare',
        },
      },
    },
  ],
  // Any other failure or no network; also a 200 whose body holds no token pair: there is
  // nothing to sign in with.
  otherwise: { warn: true },
};
