// expo-local-authentication's own JavaScript in front of a native side that answers as
// the platforms do: { success } or { success: false, error }.
import { biometrics } from '../biometrics';

const mockNative = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async (_options: object): Promise<{ success: boolean; error?: string }> => ({ success: true })),
};
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({ __esModule: true, default: mockNative }));

const PROMPT = { promptMessage: 'Desbloquea Quilora', cancelLabel: 'Cancelar', fallbackLabel: 'Usar código' };

it('asks in Spanish with the device credential as fallback, and reads the answer', async () => {
  await expect(biometrics.hasHardware()).resolves.toBe(true);
  await expect(biometrics.isEnrolled()).resolves.toBe(false);
  await expect(biometrics.authenticate(PROMPT)).resolves.toBe(true);
  expect(mockNative.authenticateAsync).toHaveBeenCalledWith({ ...PROMPT, disableDeviceFallback: false });
  mockNative.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
});

it('an empty prompt is refused before it reaches the phone', async () => {
  await expect(biometrics.authenticate({ ...PROMPT, promptMessage: '' })).rejects.toThrow('promptMessage');
  expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
});
