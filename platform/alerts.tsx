import { Alert } from 'react-native';

import type { AlertButton, AlertTheme, ShowAlert } from './alerts.types';

export type { AlertButton };

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The platform draws its own alerts; nothing to mount. */
export function AlertHost(_props: { theme: AlertTheme }) {
  return null;
}
