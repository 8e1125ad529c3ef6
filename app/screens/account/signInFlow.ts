/* Sign-in, step by step: check the fields, send the login request, and follow its outcome. */
import { translate } from '../../localisation';
import {
  currentSession,
  failureSummary,
  log,
  openInAppBrowser,
  settings,
  writeTokenPair,
  type Outcome,
  type SessionHandle,
  type TokenPair,
} from '../../services';
import type { RouteName } from '../../shell/routes';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { isValidEmail, isValidPassword } from './emailRule';
import { signInOutcomes, TOKENS_NOT_STORED } from './signInOutcomes';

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
  const session = currentSession();
  const answer = screen.client.login(email, password);
  // The lines go as soon as the request leaves, before its answer.
  screen.showErrors({ email: '', password: '' });
  const outcome = await answer;
  screen.setBusy(false);
  await followLoginOutcome(outcome, screen, session);
}

async function followLoginOutcome(
  outcome: Outcome<TokenPair>,
  screen: SignInScreen,
  session: SessionHandle,
): Promise<void> {
  const step = whatFollows(signInOutcomes, outcome);
  if (step.warn) log.warn('Login failed:', failureSummary(outcome));
  if (step.logLine) log.log(step.logLine(outcome));
  if (step.enter && outcome.kind === 'answer') await enter(outcome.body, screen, session);
  raiseAlert(screen.alert, step.alert);
}

/**
 * Stores the pair and goes to the tabs, only once both tokens are stored: tabs without a stored
 * refresh token would show an empty catalogue, and the next launch the welcome screen again.
 */
async function enter(pair: TokenPair, screen: SignInScreen, session: SessionHandle) {
  const stored = await writeTokenPair(screen.store, pair, session, (key, error) =>
    log.error(`Cannot save ${key}:`, error),
  );
  if (stored === 'written') {
    screen.goTo('main');
    return;
  }
  if (stored === 'sessionEnded') return;
  // Half a session is no session: the token that was stored goes too.
  for (const key of ['access_token', 'refresh_token'] as const) {
    const removed = await screen.store.remove(key);
    if (!removed.ok) log.error(`Cannot remove ${key}:`, removed.error);
  }
  raiseAlert(screen.alert, TOKENS_NOT_STORED);
}

export async function openRegistrationPage(screen: SignInScreen): Promise<void> {
  const opened = await openInAppBrowser(settings.REGISTRATION_URL);
  if (!opened.ok) screen.alert(opened.message);
}
