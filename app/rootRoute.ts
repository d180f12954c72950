export type RootRoute =
  | 'Splash'
  | 'BiometricGate'
  | 'VerificarEmail'
  | 'Registro'
  | 'Login'
  | 'TerminosGoogle'
  | 'Main'
  | 'SelectCompany';

export type RootInputs = {
  isLoading: boolean;
  token: string | null;
  biometricEnabled: boolean;
  unlocked: boolean;
  pendingGoogleToken: string | null;
  pendingVerificationEmail: string | null;
  registerFlag: boolean;
  hasActiveCompany: boolean;
};

/** What the app shows: the first rule that applies wins. */
export function rootRoute(s: RootInputs): RootRoute {
  if (s.isLoading) return 'Splash';
  if (s.token && s.biometricEnabled && !s.unlocked) return 'BiometricGate';
  if (!s.token && !s.pendingGoogleToken) {
    if (s.pendingVerificationEmail) return 'VerificarEmail';
    return s.registerFlag ? 'Registro' : 'Login';
  }
  if (s.pendingGoogleToken) return 'TerminosGoogle';
  return s.hasActiveCompany ? 'Main' : 'SelectCompany';
}

/** Routes that live in the one-route stack, over which the forced-update sheet may show. */
export const STACK_ROUTES: RootRoute[] = ['TerminosGoogle', 'Main', 'SelectCompany'];
