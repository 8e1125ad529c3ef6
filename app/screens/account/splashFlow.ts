/* The welcome screen's start steps: report the opening, then enter when a session is stored. */
import { AnalyticsLog } from '../../services';
import type { FlowServices } from '../flowServices';

const APP_OPENED_PARAMS = { id: '123456789', color: 'Vantor', via: 'Splashhhh' } as const;

export interface SplashParts {
  enterTabs: () => void;
}

export type SplashScreen = FlowServices & SplashParts;

/** The stored token's value is not examined here. */
export async function runStartSteps(screen: SplashScreen): Promise<void> {
  AnalyticsLog.logEvent('app_opened', APP_OPENED_PARAMS);
  const stored = await screen.session.read('access_token');
  // An absent token, or a read that failed, leaves the visitor here without a word.
  if (stored.kind === 'value') screen.enterTabs();
}
