/* What follows each answer to the forget-password request, first matching row first. */
import {
  NOT_FOUND_TITLE,
  always,
  isFailedWith,
  isNetwork,
  isNotFound400,
  isReadAnswer,
  isSuccessStatus,
  type OutcomeRow,
} from './outcomeRows';

export const resetOutcomes: readonly OutcomeRow<unknown>[] = [
  {
    name: 'status 200',
    when: isReadAnswer(200),
    warn: false,
    alert: { title: 'resetpasswordEmailInviata', message: 'resetpasswordNuovaPasswordInviata' },
  },
  {
    name: 'any other 2xx status',
    when: isSuccessStatus((status) => status !== 200),
    warn: false,
    alert: { title: 'signinviewCredenzialiErrate' },
  },
  {
    name: 'network failure',
    when: isNetwork,
    warn: false,
    alert: { title: 'attenzione', message: 'resetpasswordRichiestaImpossibile' },
  },
  {
    name: 'status 400 with apierror status NOT_FOUND',
    when: isNotFound400,
    warn: true,
    alert: { title: NOT_FOUND_TITLE },
  },
  {
    name: 'any other status 400, also one without apierror',
    when: isFailedWith(400),
    warn: true,
    alert: { title: 'signinviewErrore400' },
  },
  {
    name: 'any other status',
    when: always,
    warn: true,
    alert: { title: 'attenzione', message: 'resetpasswordRichiestaImpossibile2' },
  },
];
