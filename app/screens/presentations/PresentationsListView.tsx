import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function PresentationsListView(_props: ScreenProps) {
  return <PlaceholderScreen name="PresentationsListView" />;
}
