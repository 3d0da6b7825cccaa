import type { ReactNode } from 'react';

export type AlertButton = { text: string; onPress?: () => void };

/** A modal alert that only its buttons close; the host is where a form draws it, if it must. */
export type AlertFacility = {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  AlertHost(): ReactNode;
};
