import type { AuthSessionResult, AuthSessionService } from './authSession.types';

// Both load on the first sign-in through the browser, not at start-up.
const linking = (): typeof import('expo-linking') => require('expo-linking');
const browser = (): typeof import('expo-web-browser') => require('expo-web-browser');

export type { AuthSessionResult };

// In a browser the sign-in runs in a popup that lands on this app's own
// /auth-callback; that window only passes its address back to the opener,
// which then closes it.
let returnWindow: boolean | null = null;

export function appLink(path: string): string {
  return linking().createURL(path);
}

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await browser().openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'other' };
}

/** Safe to call from every screen module that starts a sign-in: it runs once. */
export function completePendingAuthSession(): void {
  if (returnWindow !== null) return;
  // Only a popup opened by this app can be handing a sign-in back.
  if (typeof window === 'undefined' || !window.opener) {
    returnWindow = false;
    return;
  }
  try {
    returnWindow = browser().maybeCompleteAuthSession().type === 'success';
  } catch {
    returnWindow = false;
  }
}

/** True in the popup that is handing a sign-in back: it should not start a second app. */
export function isAuthReturnWindow(): boolean {
  completePendingAuthSession();
  return returnWindow === true;
}

/** The same operations as one record, checked against the shared interface. */
export const authSession = { appLink, openAuthSession, completePendingAuthSession, isAuthReturnWindow } satisfies AuthSessionService;
