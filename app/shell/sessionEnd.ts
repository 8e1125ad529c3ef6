/* What follows the end of a session: the welcome screen, under the top-level route init, once
   no token is left, saying why when the visitor did not sign out here; a short alert when some
   entry could not be removed; and no reminder of the visitor's presentations left on the phone. */
import { translate, type MessageKey } from '../localisation';
import { dropAllReminders, onSessionEnded, whenSessionEnds, type EndReason } from '../services';
import { showAlert } from './alerts';
import { goTo } from './routes';

/** What the welcome screen says of a session that ended without a sign-out here. */
export const END_EXPLANATIONS: Readonly<Record<EndReason, MessageKey>> = {
  sessionOver: 'splashviewSessioneTerminata',
  otherAccount: 'splashviewAltroAccount',
};

export function showWelcomeWhenSessionEnds(): void {
  whenSessionEnds({
    showWelcome: () => goTo('init'),
    tellEntriesLeft: () => showAlert(translate('attenzione'), translate('dpvDatiNonCancellati')),
    explainEnd: (reason) => showAlert(translate('attenzione'), translate(END_EXPLANATIONS[reason])),
  });
}

/** The one place that ties the reminders to the session; gives back the unsubscribe. */
export function dropRemindersWhenSessionEnds(): () => void {
  return onSessionEnded(dropAllReminders);
}
