import { Alert, type AlertButton } from 'react-native';

/** Watches Alert.alert and lets a test read and press the alerts a screen raised. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = () =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []) as AlertButton[],
    }));
  return {
    all,
    last: () => all()[all().length - 1],
    titles: () => all().map((a) => a.title),
    press(text: string) {
      const alert = all()[all().length - 1];
      const button = alert?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No button "${text}" on the last alert (${alert?.title ?? 'none'})`);
      button.onPress?.();
    },
    clear: () => spy.mockClear(),
  };
}
