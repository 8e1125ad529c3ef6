/* Password reset, step by step: check the address, send it, and follow the outcome. */
import { translate } from '../../localisation';
import { failureSummary, log } from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { isValidEmail } from './emailRule';
import { resetOutcomes } from './resetPasswordOutcomes';

export interface ResetPasswordParts {
  setBusy: SetBusy;
  /** The error line under the field; an empty text clears it. */
  showError: (line: string) => void;
}

export type ResetPasswordScreen = FlowServices & ResetPasswordParts;

export async function requestPasswordReset(
  email: string,
  screen: ResetPasswordScreen,
): Promise<void> {
  if (!isValidEmail(email)) {
    screen.showError(translate('signinviewEmailNonValida'));
    return;
  }
  screen.setBusy(true);
  const answer = screen.session.client.forgetPassword(email);
  screen.showError('');
  const outcome = await answer;
  screen.setBusy(false);
  // Also after the screen has gone: the visitor still learns how the request ended.
  const step = whatFollows(resetOutcomes, outcome);
  // The summary holds the message and status only: the request body holds the address.
  if (step.warn) log.warn('Password reset failed:', failureSummary(outcome));
  raiseAlert(screen.alert, step.alert);
}
