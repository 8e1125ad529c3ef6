/* The app's window on phones: the window itself, and the device's full screen where a size
   follows the screen. The web build has its own file beside this one. */
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { Size } from './column';

export function useAppWindow(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The screen's full size, system bars included. */
export function useAppScreen(): Size {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** Phones draw the app across the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
