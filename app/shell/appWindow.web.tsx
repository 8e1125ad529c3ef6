/* The app's window in a browser: the phone-width column the app draws in. On a phone it is the
   whole window; on a wider window it stands in the middle, with the backdrop around it. */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { columnOf, type Size } from './column';
import { colours } from './theme';

export function useAppWindow(): Size {
  const { width, height } = useWindowDimensions();
  return columnOf({ width, height });
}

/** A browser has no screen of the app's own: sizes that follow the screen follow the column. */
export const useAppScreen = useAppWindow;

export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useAppWindow();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colours.backdrop },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colours.white },
});
