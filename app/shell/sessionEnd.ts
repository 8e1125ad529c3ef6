/* Where the app goes when a session ends: the welcome screen, under the top-level route init. */
import { whenSessionEnds } from '../services';
import { goTo } from './routes';

export function showWelcomeWhenSessionEnds(): void {
  whenSessionEnds(() => goTo('init'));
}
