import { SITE_ROOT } from './api';

export function googleSignInUrl(returnUrl: string, siteRoot: string = SITE_ROOT): string {
  return `${siteRoot}/auth/google/mobile?return_url=${encodeURIComponent(returnUrl)}`;
}

export type GoogleReturn = { token: string | null; needsTerms: boolean };

/** Reads `token` and `needs_terms` from the address the sign-in returned to. */
export function readGoogleReturn(url: string): GoogleReturn {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  const params = new URLSearchParams(query);
  const token = params.get('token');
  return { token: token ? token : null, needsTerms: params.get('needs_terms') === '1' };
}
