import { Alert, Platform } from 'react-native';

import type { TextPrompt } from './textPrompt.types';

// Only iOS draws an alert with a text field; elsewhere the screens use a sheet of their own.
export const textPrompt = {
  available: () => Platform.OS === 'ios',
  show(title, message, buttons) {
    Alert.prompt(
      title,
      message,
      buttons.map((button) => ({ text: button.text, style: button.style, onPress: (value?: string) => button.onPress?.(value ?? '') })),
      'plain-text',
    );
  },
} satisfies TextPrompt;
