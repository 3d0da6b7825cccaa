import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

// react-native-web's Alert does nothing, so alerts are queued here and AlertHost shows them
// one at a time, like the phone's alert box does.

type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

let queue: readonly QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  lastId += 1;
  // Without a button the box could never be closed; the phone adds an OK button the same way.
  const shown = buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  publish([...queue, { id: lastId, title, message, buttons: shown }]);
}

function press(alert: QueuedAlert, button: AlertButton): void {
  // A second click on a box already closing must not run its action again or close the next one.
  if (queue[0]?.id !== alert.id) return;
  publish(queue.slice(1));
  button.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  return (
    // No close on Escape or a click beside the card: only a button closes an alert.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      // react-native-web hands this on to the dialog element it wraps the content in.
      {...{ 'aria-label': alert.title || alert.message }}
    >
      <View style={styles.backdrop}>
        <View
          testID="alert.box"
          role="alertdialog"
          aria-modal
          // A dialog needs a name for screen readers: its title, or its text when it has none.
          aria-label={alert.title || alert.message}
          style={styles.card}
        >
          {alert.title !== '' && (
            <Text testID="alert.title" style={styles.title}>
              {alert.title}
            </Text>
          )}
          {alert.message !== '' && (
            <Text testID="alert.message" style={styles.message}>
              {alert.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert.button.${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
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
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BRColors.alertBackdrop,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    borderRadius: 14,
    backgroundColor: BRColors.alertSurface,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
  },
  title: {
    marginBottom: 8,
    fontFamily: BRFonts.bold,
    fontSize: 18,
    color: BRColors.alertTitle,
  },
  message: {
    marginBottom: 6,
    fontFamily: BRFonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: BRColors.alertMessage,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 10,
  },
  button: {
    minWidth: 64,
    marginLeft: 4,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: BRColors.alertButtonPressed,
  },
  buttonText: {
    fontFamily: BRFonts.bold,
    fontSize: 15,
    color: BRColors.primary,
  },
});

({ showAlert, AlertHost }) satisfies AlertFacility;
