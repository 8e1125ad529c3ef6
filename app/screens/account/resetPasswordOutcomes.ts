/* What follows each answer to the forget-password request, first matching row first. */
import type { Outcome } from '../../services';
import {
  answeredWith,
  failedWith,
  isNetworkFailure,
  isOtherSuccess,
  refusedWith,
  type AlertTexts,
  type OutcomeTable,
} from '../outcomeTable';
import { NOT_FOUND_TITLE } from './signInOutcomes';

interface ResetStep {
  /** The outcome is a failure whose summary goes to the warning log. */
  warn: boolean;
  alert: AlertTexts;
}

export const resetOutcomes: OutcomeTable<Outcome<unknown>, ResetStep> = {
  rows: [
    {
      when: answeredWith(200),
      then: {
        warn: false,
        alert: { title: 'resetpasswordEmailInviata', message: 'resetpasswordNuovaPasswordInviata' },
      },
    },
    {
      when: isOtherSuccess,
      then: { warn: false, alert: { title: 'signinviewCredenzialiErrate' } },
    },
    {
      when: isNetworkFailure,
      then: {
        warn: false,
        alert: { title: 'attenzione', message: 'resetpasswordRichiestaImpossibile' },
      },
    },
    {
      when: refusedWith(400, { status: 'NOT_FOUND' }),
      then: { warn: true, alert: { title: NOT_FOUND_TITLE } },
    },
    // Any other status 400, also one without apierror.
    { when: failedWith(400), then: { warn: true, alert: { title: 'signinviewErrore400' } } },
  ],
  otherwise: {
    warn: true,
    alert: { title: 'attenzione', message: 'resetpasswordRichiestaImpossibile2' },
  },
};
