export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The colours and shapes the in-page alert host draws with, handed in by the app. */
export type AlertTheme = {
  card: string;
  text: string;
  textMuted: string;
  primary: string;
  primarySoft: string;
  danger: string;
  radiusSmall: number;
  radiusLarge: number;
  shadow: object;
};

/** One alert waiting in the web host's queue. */
export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

export type AlertDialogProps = { theme: AlertTheme; current: PendingAlert; press: (alert: PendingAlert, button: AlertButton) => void };
