/* What follows the end of a session: the welcome screen, under the top-level route init, and
   no reminder of the visitor's presentations left on the phone. */
import { dropAllReminders, onSessionEnded, whenSessionEnds } from '../services';
import { goTo } from './routes';

export function showWelcomeWhenSessionEnds(): void {
  whenSessionEnds(() => goTo('init'));
}

/** The one place that ties the reminders to the session; gives back the unsubscribe. */
export function dropRemindersWhenSessionEnds(): () => void {
  return onSessionEnded(dropAllReminders);
}
