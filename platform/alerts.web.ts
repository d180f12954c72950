import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import type { AlertButton, AlertDialogProps, AlertTheme, PendingAlert, ShowAlert } from './alerts.types';

export type { AlertButton };

// react-native-web's Alert does nothing, so the web draws alerts in the page:
// one at a time, in the order they were raised, buttons in the phone's order.
// The dialog (a Modal and its styles) comes with the rest of the app, which loads just
// after the first screen is drawn and hands it over here; an alert raised before it
// arrives waits in the queue and shows as it lands.
let Dialog: ComponentType<AlertDialogProps> | null = null;

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
};

export function provideAlertDialog(dialog: ComponentType<AlertDialogProps>): void {
  Dialog = dialog;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function press(alert: PendingAlert, button: AlertButton) {
  publish(queue.filter((item) => item.id !== alert.id));
  button.onPress?.();
}

export function AlertHost({ theme }: { theme: AlertTheme }) {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  const dialog = useSyncExternalStore(subscribe, () => Dialog);
  if (!current || !dialog) return null;
  return createElement(dialog, { theme, current, press });
}
