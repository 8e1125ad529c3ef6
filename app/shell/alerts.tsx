/* Modal alerts, shown one after another. react-native-web's Alert does nothing, so every
   platform uses this host: two alerts raised in a row are both seen, in order. Each is an alert
   dialog: named by its title, the rest of the app out of reach while it shows, the focus on its
   safe choice first, Escape (or VoiceOver's escape gesture, or Android's back) choosing that, and the focus given
   back to what held it before when the last alert closes. */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localisation';
import { log } from '../services/log';
import { outOfReach, webOnly } from './accessibility';
import { DialogLayer } from './dialogLayer';
import { focusedElement, focusOn, giveFocusBack, keepTabWithin } from './screenFocus';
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

// What held the focus before the first of the alerts in a row: it gets it back after the last.
// Taken as the alert is raised, before the app beneath goes out of reach and loses the focus.
let focusBeforeAlerts: unknown;

/** Raises a modal alert; with no buttons it has one acknowledging "OK". */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message: message || undefined,
    buttons: buttons && buttons.length > 0 ? buttons : ACKNOWLEDGE,
  };
  if (queue.length === 0) focusBeforeAlerts = focusedElement();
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

/** The choice that changes nothing: the cancel button, or the only button there is. */
export function safeChoice(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Holds the app; while an alert shows, the app beneath it is out of reach. */
export function AlertHost({ children }: { children?: ReactNode }) {
  const alerts = useSyncExternalStore(subscribe, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  const shown = current !== undefined;

  useEffect(() => {
    if (shown || focusBeforeAlerts === undefined) return;
    const opener = focusBeforeAlerts;
    focusBeforeAlerts = undefined;
    giveFocusBack(opener);
  }, [shown]);

  return (
    <>
      {children !== undefined ? (
        <View style={styles.app} {...outOfReach(shown)}>
          {children}
        </View>
      ) : null}
      {current ? <AlertDialog key={current.id} request={current} /> : null}
    </>
  );
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const safe = safeChoice(request.buttons);
  const safeButton = useRef<View>(null);
  const box = useRef<View>(null);
  const titleId = `alert-${request.id}-title`;
  const messageId = `alert-${request.id}-message`;
  const chooseSafe = () => {
    if (safe) dismiss(request, safe);
  };

  useEffect(() => {
    focusOn(safeButton.current);
  }, []);

  // Escape is the safe choice and Tab goes round the dialog's buttons; a tap beside it is nothing.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      keepTabWithin(box.current, event);
      if (event.key !== 'Escape' || !safe) return;
      event.preventDefault();
      dismiss(request, safe);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request, safe]);

  return (
    <DialogLayer onBack={chooseSafe}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          style={styles.box}
          role="alertdialog"
          accessibilityLabel={request.title}
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={chooseSafe}
          {...webOnly({
            'aria-labelledby': titleId,
            ...(request.message ? { 'aria-describedby': messageId } : {}),
          })}
        >
          <Text
            style={styles.title}
            nativeID={titleId}
            accessibilityRole="header"
            {...webOnly({ 'aria-level': 2 })}
          >
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${request.id}-${index}`}
                ref={button === safe ? safeButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(request, button)}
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
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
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
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 17, color: colours.accessibleLink, textAlign: 'center' },
  cancelText: { fontWeight: '600' },
});
