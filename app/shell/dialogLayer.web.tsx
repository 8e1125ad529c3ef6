/* Where an alert dialog is drawn in a browser: over the app, which is then inert. Apart from the
   phone's, so that the web build carries no modal window it never opens. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A browser has no back action of the dialog's own: Escape is handled by the dialog. */
export function DialogLayer({ children }: { children: ReactNode; onBack: () => void }) {
  return <View style={styles.layer}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2000 },
});
