// The three session values of the secure store. Its keys may hold only letters,
// digits, ".", "-" and "_"; everything else the app keeps goes to the app-data store.
export const TOKEN_KEY = 'auth_token';
export const COMPANY_KEY = 'company_id';
export const BIOMETRIC_KEY = 'biometric_enabled';

/** The app-data prefix of one person's drafts, so that they are dropped together and never offered to another. */
export function draftPrefix(user: { id?: number; email: string }): string {
  const owner = typeof user.id === 'number' ? `id${user.id}` : `email:${user.email.trim().toLowerCase()}`;
  return `draft:${owner}:`;
}
