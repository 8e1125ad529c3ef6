/* Where the app goes when a session ends: the welcome screen, under the top-level route init,
   once no token is left; and a short alert when some entry could not be removed. */
import { translate } from '../localisation';
import { whenSessionEnds } from '../services';
import { showAlert } from './alerts';
import { goTo } from './routes';

export function showWelcomeWhenSessionEnds(): void {
  whenSessionEnds({
    showWelcome: () => goTo('init'),
    tellEntriesLeft: () => showAlert(translate('attenzione'), translate('dpvDatiNonCancellati')),
  });
}
