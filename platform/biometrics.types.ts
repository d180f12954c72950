export type BiometricPrompt = { promptMessage: string; cancelLabel: string; fallbackLabel: string };

export type Biometrics = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Resolves whether the person was verified; rejects when the reader cannot be used. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
};
