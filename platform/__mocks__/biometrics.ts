// Tests that call jest.mock('…/platform/biometrics') get this; each test says whether there is hardware.
import type { Biometrics } from '../biometrics.types';

export const biometrics = {
  hasHardware: jest.fn(),
  isEnrolled: jest.fn(),
  authenticate: jest.fn(async () => true),
} satisfies Biometrics;
