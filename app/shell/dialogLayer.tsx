/* Where an alert dialog is drawn on a phone: a modal window of its own above the app. */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export function DialogLayer({ children }: { children: ReactNode }) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}
