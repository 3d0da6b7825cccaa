import { Alert } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, onPress }) => ({ text, onPress })),
    // Only a button may close an alert: no Android back, no tap beside it.
    { cancelable: false },
  );
}

// The native alert box needs no host in the tree; the web form renders its modal here.
export function AlertHost(): null {
  return null;
}

({ showAlert, AlertHost }) satisfies AlertFacility;
