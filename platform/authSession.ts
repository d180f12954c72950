import type { AuthSessionResult, AuthSessionService } from './authSession.types';

// Both load on the first sign-in through the browser, not at start-up.
const linking = (): typeof import('expo-linking') => require('expo-linking');
const browser = (): typeof import('expo-web-browser') => require('expo-web-browser');

export type { AuthSessionResult };

/** The app's own deep link for a path (custom scheme on a phone, this origin on the web). */
export function appLink(path: string): string {
  return linking().createURL(path);
}

/**
 * Opens the in-app browser until it is sent to an address that begins with the
 * return link. Only this result carries a sign-in's token: the app reads no
 * token from any other incoming link.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await browser().openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'other' };
}

/** Hands a pending sign-in's return address back to the session that opened it. */
export function completePendingAuthSession(): void {
  browser().maybeCompleteAuthSession();
}

/** On a phone the return comes back into the app itself, never into a second window. */
export function isAuthReturnWindow(): boolean {
  return false;
}

/** The same operations as one record, checked against the shared interface. */
export const authSession = { appLink, openAuthSession, completePendingAuthSession, isAuthReturnWindow } satisfies AuthSessionService;
