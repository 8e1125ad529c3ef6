/* Where an alert dialog is drawn on a phone: a modal window of its own above the app. Android's
   back button asks that window to close, which takes the dialog's safe choice. */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export function DialogLayer({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onBack}>
      {children}
    </Modal>
  );
}
