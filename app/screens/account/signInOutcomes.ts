/* What follows each answer to the login request, first matching row first. Past the rows of the
   statuses the sign-in screen always knew, every failure says why: no network, too many
   attempts (with the wait the server gives), the service unavailable, any other failure. */
import type { Outcome, TokenPair } from '../../services';
import {
  answeredWith,
  failedWith,
  isNetworkFailure,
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
  /** The alert, or how to make it from the outcome. */
  alert?: AlertTexts | ((outcome: Outcome<TokenPair>) => AlertTexts);
}

/** The step's alert for this outcome. */
export function signInAlert(step: SignInStep, outcome: Outcome<TokenPair>): AlertTexts | undefined {
  return typeof step.alert === 'function' ? step.alert(outcome) : step.alert;
}

const SIGN_IN_FAILED = 'signinviewImpossibileAccedere';

/** A wait in the units both languages write the same: seconds under a minute, else minutes. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, Math.ceil(seconds))} s` : `${Math.ceil(seconds / 60)} min`;
}

/** Too many attempts: the wait the server gave in `Retry-After`, or "later" without one. */
function tooManyAttempts(outcome: Outcome<TokenPair>): AlertTexts {
  const wait = outcome.kind === 'status' ? outcome.retryAfterSeconds : undefined;
  return {
    title: SIGN_IN_FAILED,
    message:
      wait === undefined
        ? 'signinviewTroppiTentativiPiuTardi'
        : { key: 'signinviewTroppiTentativi', followedBy: `${waitText(wait)}.` },
  };
}

const isServerFault = (outcome: Outcome<TokenPair>) =>
  outcome.kind === 'status' && outcome.status >= 500 && outcome.status <= 599;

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
    {
      when: isNetworkFailure,
      then: {
        warn: true,
        alert: { title: SIGN_IN_FAILED, message: 'signinviewNessunaConnessione' },
      },
    },
    { when: failedWith(429), then: { warn: true, alert: tooManyAttempts } },
    {
      when: isServerFault,
      then: {
        warn: true,
        alert: { title: SIGN_IN_FAILED, message: 'signinviewServizioNonDisponibile' },
      },
    },
  ],
  // Any other status; also a 200 whose body holds no token pair: there is nothing to sign in
  // with.
  otherwise: {
    warn: true,
    alert: { title: SIGN_IN_FAILED, message: 'signinviewAccessoNonRiuscito' },
  },
};
