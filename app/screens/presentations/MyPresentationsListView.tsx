import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function MyPresentationsListView(_props: ScreenProps) {
  return <PlaceholderScreen name="MyPresentationsListView" />;
}
