/* Sign-in, step by step: check the fields, send the login request, and follow its outcome. */
import { translate } from '../../localisation';
import {
  failureSummary,
  log,
  openInAppBrowser,
  settings,
  writeTokenPair,
  type Outcome,
  type TokenPair,
} from '../../services';
import type { RouteName } from '../../shell/routes';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { isValidEmail, isValidPassword } from './emailRule';
import { signInOutcomes } from './signInOutcomes';

export interface SignInScreen extends FlowServices {
  setBusy: SetBusy;
  /** The error lines under the two fields; an empty text clears one. */
  showErrors: (lines: { email: string; password: string }) => void;
  goTo: (route: RouteName) => void;
}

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
  const answer = screen.client.login(email, password);
  // The lines go as soon as the request leaves, before its answer.
  screen.showErrors({ email: '', password: '' });
  const outcome = await answer;
  screen.setBusy(false);
  followLoginOutcome(outcome, screen);
}

function followLoginOutcome(outcome: Outcome<TokenPair>, screen: SignInScreen): void {
  const step = whatFollows(signInOutcomes, outcome);
  if (step.warn) log.warn('Login failed:', failureSummary(outcome));
  if (step.logLine) log.log(step.logLine(outcome));
  if (step.enter && outcome.kind === 'answer') {
    writeTokenPair(screen.store, outcome.body, (key, error) =>
      log.error(`Cannot save ${key}:`, error),
    );
    screen.goTo('main');
  }
  raiseAlert(screen.alert, step.alert);
}

export async function openRegistrationPage(screen: SignInScreen): Promise<void> {
  const opened = await openInAppBrowser(settings.REGISTRATION_URL);
  if (!opened.ok) screen.alert(opened.message);
}
