import { googleSignInUrl, readGoogleReturn } from '../../core/googleSignIn';
import { useAuthStore } from '../../state/session';
import { showAlert } from '../../platform/alerts';
import { appLink, openAuthSession } from '../../platform/authSession';

export type GoogleTexts = { noToken: string; failed: string };

/**
 * The Google web sign-in shared by the login and registration screens: the
 * token comes only from the auth session's own result. A single company is
 * selected by itself; no biometric offer follows.
 */
export async function signInWithGoogle(texts: GoogleTexts): Promise<void> {
  try {
    const returnUrl = appLink('auth-callback');
    const result = await openAuthSession(googleSignInUrl(returnUrl), returnUrl);
    if (result.type !== 'success') return;
    const { token, needsTerms } = readGoogleReturn(result.url);
    if (!token) {
      showAlert('Error', texts.noToken);
    } else if (needsTerms) {
      await useAuthStore.getState().loginWithGoogleNeedsTerms(token);
    } else {
      await useAuthStore.getState().loginWithGoogle(token);
      const { companies } = useAuthStore.getState();
      if (companies.length === 1) await useAuthStore.getState().selectCompany(companies[0]);
    }
  } catch {
    showAlert('Error', texts.failed);
  }
}
