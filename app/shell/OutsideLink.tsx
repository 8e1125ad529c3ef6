/* A link to a page outside the app. In a browser it is a real link, which Enter follows and
   whose address the browser can show or open in a new tab; its name says that it leaves the app.
   Every platform opens it through the system's URL opener, which logs a failure. */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { openExternalUrl } from '../services/links';
import { outsideLinkName } from './accessibility';

interface OutsideLinkProps {
  url: string;
  /** What the link shows or stands for; the name adds where it leads. */
  label: string;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  hitSlop?: PressableProps['hitSlop'];
  children: ReactNode;
}

// The browser follows the address itself only when the opener does not, so it opens once.
const webLink = (url: string) =>
  Platform.OS === 'web'
    ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
    : {};

export function OutsideLink({ url, label, style, hitSlop, children }: OutsideLinkProps) {
  const open = (event?: GestureResponderEvent) => {
    if (typeof event?.preventDefault === 'function') event.preventDefault();
    void openExternalUrl(url);
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={outsideLinkName(label)}
      onPress={open}
      hitSlop={hitSlop}
      style={style}
      {...webLink(url)}
    >
      {children}
    </Pressable>
  );
}
