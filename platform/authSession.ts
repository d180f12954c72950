import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult, AuthSessionService } from './authSession.types';

export type { AuthSessionResult };

/** The app's own deep link for a path (custom scheme on a phone, this origin on the web). */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/**
 * Opens the in-app browser until it is sent to an address that begins with the
 * return link. Only this result carries a sign-in's token: the app reads no
 * token from any other incoming link.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'other' };
}

/** Hands a pending sign-in's return address back to the session that opened it. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** On a phone the return comes back into the app itself, never into a second window. */
export function isAuthReturnWindow(): boolean {
  return false;
}

/** The same operations as one record, checked against the shared interface. */
export const authSession = { appLink, openAuthSession, completePendingAuthSession, isAuthReturnWindow } satisfies AuthSessionService;
