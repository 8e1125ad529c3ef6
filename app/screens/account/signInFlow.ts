/* Sign-in, step by step: check the fields, send the login request, and follow its outcome. */
import { translate } from '../../localisation';
import { failureSummary, log, settings, type Outcome, type TokenPair } from '../../services';
import { openInAppBrowser } from '../../services/links';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { isValidEmail, isValidPassword } from './emailRule';
import { signInAlert, signInOutcomes, TOKENS_NOT_STORED } from './signInOutcomes';

export interface SignInParts {
  setBusy: SetBusy;
  /** The error lines under the two fields; an empty text clears one. */
  showErrors: (lines: { email: string; password: string }) => void;
  enterTabs: () => void;
}

export type SignInScreen = FlowServices & SignInParts;

export async function signIn(email: string, password: string, screen: SignInScreen): Promise<void> {
  const emailPasses = isValidEmail(email);
  const passwordPasses = isValidPassword(password);
  if (!emailPasses || !passwordPasses) {
    screen.showErrors({
      email: emailPasses ? '' : translate('signinviewEmailNonValida'),
      password: passwordPasses ? '' : translate('signinviewInserisciPassword'),
    });
    return;
  }
  screen.setBusy(true);
  const answer = screen.session.client.login(email, password);
  // The lines go as soon as the request leaves, before its answer.
  screen.showErrors({ email: '', password: '' });
  const outcome = await answer;
  screen.setBusy(false);
  await followLoginOutcome(outcome, screen);
}

async function followLoginOutcome(outcome: Outcome<TokenPair>, screen: SignInScreen) {
  const step = whatFollows(signInOutcomes, outcome);
  if (step.warn) log.warn('Login failed:', failureSummary(outcome));
  if (step.logLine) log.log(step.logLine(outcome));
  if (step.enter && outcome.kind === 'answer') await enter(outcome.body, screen);
  raiseAlert(screen.alert, signInAlert(step, outcome));
}

/**
 * Keeps the pair and goes to the tabs, only once both tokens are stored: tabs without a stored
 * refresh token would show an empty catalogue, and the next launch the welcome screen again.
 */
async function enter(pair: TokenPair, screen: SignInScreen) {
  const kept = await screen.session.keepTokens(pair);
  if (kept.kind === 'done') {
    screen.enterTabs();
    return;
  }
  kept.failures.forEach(({ key, error }) => log.error(`Cannot save ${key}:`, error));
  // Half a session is no session: the token that was stored goes too.
  for (const { key, result } of await screen.session.forgetTokens()) {
    if (result.kind === 'failed') log.error(`Cannot remove ${key}:`, result.error);
  }
  raiseAlert(screen.alert, TOKENS_NOT_STORED);
}

export async function openRegistrationPage(screen: Pick<FlowServices, 'alert'>): Promise<void> {
  const opened = await openInAppBrowser(settings.REGISTRATION_URL);
  if (opened.kind === 'failed') screen.alert(opened.message);
}
