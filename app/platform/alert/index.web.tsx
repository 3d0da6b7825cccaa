import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, touchTarget } from '@/components/theme';
import { loadedTextScale } from '@/components/theme/screen';
import { escapeKey, rememberFocus } from '@/platform/focus';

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

// The control that had the focus before the first alert of a run; it gets it back after the last.
let giveFocusBack: (() => void) | null = null;

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  giveFocusBack ??= rememberFocus();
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

/** Escape presses the only button of a one-button alert; a real choice needs a real press. */
export function escapeButton(alert: { buttons: AlertButton[] }): AlertButton | undefined {
  return alert.buttons.length === 1 ? alert.buttons[0] : undefined;
}

function useFocusReturnWhenEmpty(open: boolean): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) {
      giveFocusBack?.();
      giveFocusBack = null;
    }
    wasOpen.current = open;
  }, [open]);
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  useFocusReturnWhenEmpty(alert !== undefined);
  if (!alert) return null;
  const lone = escapeButton(alert);
  const onEscape = () => {
    if (lone) press(alert, lone);
  };
  return (
    // No close on a click beside the card: only a button, or Escape for a lone button, closes it.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onEscape}
      // react-native-web hands this on to the dialog element it wraps the content in.
      {...{ 'aria-label': alert.title || alert.message }}
    >
      <View style={styles.backdrop} {...escapeKey(onEscape)}>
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
                style={({ pressed }) => [styles.button, buttonReachStyle, pressed && styles.buttonPressed]}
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

const BUTTON_PADDING = { vertical: 10, horizontal: 14 };
const BUTTON_MIN_WIDTH = 64;
// The drawn button is 38 high (a line of 18 and its padding); its touch area reaches the
// minimum without moving the row.
const buttonReach = touchTarget(
  { width: BUTTON_MIN_WIDTH, height: 18 + 2 * BUTTON_PADDING.vertical },
  { paddingVertical: BUTTON_PADDING.vertical, paddingHorizontal: BUTTON_PADDING.horizontal, marginLeft: 4 },
  'web',
);
// Only a minimum width, which must keep counting the padding as it always has.
const buttonReachStyle = { ...buttonReach.style, boxSizing: 'border-box' } as const;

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
    fontSize: 18 * loadedTextScale,
    color: BRColors.alertTitle,
  },
  message: {
    marginBottom: 6,
    fontFamily: BRFonts.regular,
    fontSize: 15 * loadedTextScale,
    lineHeight: 21 * loadedTextScale,
    color: BRColors.alertMessage,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 10,
  },
  button: {
    minWidth: BUTTON_MIN_WIDTH,
    marginLeft: 4,
    paddingVertical: BUTTON_PADDING.vertical,
    paddingHorizontal: BUTTON_PADDING.horizontal,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: BRColors.alertButtonPressed,
  },
  buttonText: {
    fontFamily: BRFonts.bold,
    fontSize: 15 * loadedTextScale,
    color: BRColors.primary,
  },
});

({ showAlert, AlertHost }) satisfies AlertFacility;
