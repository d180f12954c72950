import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult, AuthSessionService } from './authSession.types';

export type { AuthSessionResult };

// In a browser the sign-in runs in a popup that lands on this app's own
// /auth-callback; that window only passes its address back to the opener,
// which then closes it.
let returnWindow: boolean | null = null;

export function appLink(path: string): string {
  return Linking.createURL(path);
}

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'other' };
}

/** Safe to call from every screen module that starts a sign-in: it runs once. */
export function completePendingAuthSession(): void {
  if (returnWindow !== null) return;
  try {
    returnWindow = WebBrowser.maybeCompleteAuthSession().type === 'success';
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
