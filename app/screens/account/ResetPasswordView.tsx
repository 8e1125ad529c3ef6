import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ResetPasswordView(_props: ScreenProps) {
  return <PlaceholderScreen name="ResetPasswordView" />;
}
