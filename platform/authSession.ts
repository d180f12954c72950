import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'other' };

/** The app's own deep link for a path (custom scheme on a phone, this origin on the web). */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/** Opens the in-app browser until it is sent to an address that begins with the return link. */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'other' };
}

/** Hands a pending sign-in's return address back to the session that opened it. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
