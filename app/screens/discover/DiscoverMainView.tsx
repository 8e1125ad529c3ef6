import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function DiscoverMainView(_props: ScreenProps) {
  return <PlaceholderScreen name="DiscoverMainView" />;
}
