/* Signing out: after the visitor confirms, the session ends and the welcome screen comes back. */
import { translate } from '../../localisation';
import { clearSession } from '../../services';
import type { FlowServices } from '../flowServices';

export function signOut(screen: Pick<FlowServices, 'confirm'>): void {
  screen.confirm(translate('dpvConfermaLogout'), translate('siEsci'), () => {
    void clearSession();
  });
}
