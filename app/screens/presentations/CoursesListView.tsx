import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CoursesListView(_props: ScreenProps) {
  return <PlaceholderScreen name="CoursesListView" />;
}
