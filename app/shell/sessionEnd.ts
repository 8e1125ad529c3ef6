/* What follows the end of a session: the welcome screen, under the top-level route init, once
   no token is left; a short alert when some entry could not be removed; and no reminder of the
   visitor's presentations left on the phone. */
import { translate } from '../localisation';
import { dropAllReminders, onSessionEnded, whenSessionEnds } from '../services';
import { showAlert } from './alerts';
import { goTo } from './routes';

export function showWelcomeWhenSessionEnds(): void {
  whenSessionEnds({
    showWelcome: () => goTo('init'),
    tellEntriesLeft: () => showAlert(translate('attenzione'), translate('dpvDatiNonCancellati')),
  });
}

/** The one place that ties the reminders to the session; gives back the unsubscribe. */
export function dropRemindersWhenSessionEnds(): () => void {
  return onSessionEnded(dropAllReminders);
}
