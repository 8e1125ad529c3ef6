import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function SplashView(_props: ScreenProps) {
  return <PlaceholderScreen name="SplashView" />;
}
