// expo-web-browser's own JavaScript against a native side that opens a browser tab. On
// Android there is no native sign-in session: the library waits for the app's own link
// to come back through Linking, and takes only one that begins with the return link.
import { Linking, Platform } from 'react-native';

import { appLink, openAuthSession } from '../authSession';
import { inAppBrowser } from '../inAppBrowser';

const mockBrowser = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
  openAuthSessionAsync: jest.fn(async (_url: string, returnUrl: string) => ({ type: 'success', url: `${returnUrl}?token=abc` })),
  dismissBrowser: jest.fn(),
};
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({ __esModule: true, default: mockBrowser }));

const SIGN_IN = 'https://api.quilora.cl/auth/google/mobile';

it("opens pages in the system's browser tab", async () => {
  await inAppBrowser.open('https://api.quilora.cl/portal/abc');
  expect(mockBrowser.openBrowserAsync).toHaveBeenCalledWith('https://api.quilora.cl/portal/abc', expect.any(Object));
});

it("the return link is the app's own scheme; iOS answers through its sign-in session", async () => {
  const returnUrl = appLink('auth-callback');
  expect(returnUrl).toBe('quilora://auth-callback');
  await expect(openAuthSession(SIGN_IN, returnUrl)).resolves.toEqual({ type: 'success', url: 'quilora://auth-callback?token=abc' });
});

it('on Android only a link that begins with the return link ends the sign-in', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    listeners.push(handler as (event: { url: string }) => void);
    return { remove: jest.fn() } as never;
  });
  const result = openAuthSession(SIGN_IN, 'quilora://auth-callback');
  await new Promise((r) => setTimeout(r, 0));
  for (const url of ['quilora://cotizacion/7?token=robado', 'quilora://auth-callback?token=xyz']) listeners.forEach((l) => l({ url }));
  await expect(result).resolves.toEqual({ type: 'success', url: 'quilora://auth-callback?token=xyz' });
  expect(mockBrowser.openAuthSessionAsync).not.toHaveBeenCalled();
  expect(mockBrowser.dismissBrowser).toHaveBeenCalled();
});
