import type { Biometrics } from './biometrics.types';

// Loaded on first use: most starts never ask for biometrics.
const auth = (): typeof import('expo-local-authentication') => require('expo-local-authentication');

export const biometrics = {
  hasHardware: () => auth().hasHardwareAsync(),
  isEnrolled: () => auth().isEnrolledAsync(),
  async authenticate(prompt) {
    const result = await auth().authenticateAsync({
      promptMessage: prompt.promptMessage,
      cancelLabel: prompt.cancelLabel,
      fallbackLabel: prompt.fallbackLabel,
      // The device's PIN, pattern or password is accepted as fallback.
      disableDeviceFallback: false,
    });
    return result.success;
  },
} satisfies Biometrics;
