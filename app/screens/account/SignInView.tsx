import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function SignInView(_props: ScreenProps) {
  return <PlaceholderScreen name="SignInView" />;
}
