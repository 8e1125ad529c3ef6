import type { ScreenProps } from '../../shell/screenHandle';
import { PlaceholderScreen } from '../PlaceholderScreen';

export const StudyView = (_props: ScreenProps) => <PlaceholderScreen name="StudyView" />;
export const VivereView = (_props: ScreenProps) => <PlaceholderScreen name="VivereView" />;
export const EsteroView = (_props: ScreenProps) => <PlaceholderScreen name="EsteroView" />;
export const LavorareView = (_props: ScreenProps) => <PlaceholderScreen name="LavorareView" />;
export const DivertirsiView = (_props: ScreenProps) => <PlaceholderScreen name="DivertirsiView" />;
