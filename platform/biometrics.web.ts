import type { Biometrics } from './biometrics.types';

// Browsers expose no fingerprint or face reader to the app.
export const biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => {
    throw new Error('El navegador no tiene lector biométrico');
  },
} satisfies Biometrics;
