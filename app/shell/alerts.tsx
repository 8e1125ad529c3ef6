/* Modal alerts, shown one after another. react-native-web's Alert does nothing, so every
   platform uses this host: two alerts raised in a row are both seen, in order. */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localisation';
import { log } from '../services/log';
import { colours } from './theme';

interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

let nextId = 1;
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

const ACKNOWLEDGE: readonly AlertButton[] = [{ text: 'OK' }];

/** Raises a modal alert; with no buttons it has one acknowledging "OK". */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message: message || undefined,
    buttons: buttons && buttons.length > 0 ? buttons : ACKNOWLEDGE,
  };
  publish([...queue, request]);
}

/**
 * The confirmation dialog: titled `attenzione`, the confirming button first, then `annulla`,
 * which only closes it. Tapping outside never closes it.
 */
export function showConfirmDialog(
  message: string,
  confirmText: string,
  onConfirm: () => void,
): void {
  showAlert(translate('attenzione'), message, [
    { text: confirmText, onPress: onConfirm },
    { text: translate('annulla'), style: 'cancel', onPress: () => log.log('Cancel Pressed') },
  ]);
}

/** The alerts waiting, the one shown first; for tests and for the host. */
export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Drops every alert; for tests. */
export function clearAlerts(): void {
  publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss(request: AlertRequest, button: AlertButton): void {
  publish(queue.filter((entry) => entry.id !== request.id));
  try {
    button.onPress?.();
  } catch (error) {
    log.error('An error occurred', error);
  }
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          accessibilityRole="alert"
          accessibilityLabel={current.title}
          aria-modal
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colours.white,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginTop: 8, color: '#333' },
  buttons: { marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 17, color: colours.link },
  cancelText: { fontWeight: '600' },
});
