import { rootRoute, type RootInputs } from '../rootRoute';

const base: RootInputs = {
  isLoading: false,
  token: null,
  biometricEnabled: false,
  unlocked: false,
  pendingGoogleToken: null,
  pendingVerificationEmail: null,
  registerFlag: false,
  hasActiveCompany: false,
};

describe('what the navigator shows', () => {
  it.each<[string, Partial<RootInputs>, string]>([
    ['restoring, whatever else holds', { isLoading: true, token: 't', biometricEnabled: true }, 'Splash'],
    ['a token with biometric unlock on and not yet unlocked', { token: 't', biometricEnabled: true }, 'BiometricGate'],
    ['after unlocking, with a company', { token: 't', biometricEnabled: true, unlocked: true, hasActiveCompany: true }, 'Main'],
    ['terms pending: never the gate', { pendingGoogleToken: 'g', biometricEnabled: true }, 'TerminosGoogle'],
    ['signed out', {}, 'Login'],
    ['signed out with the register flag', { registerFlag: true }, 'Registro'],
    ['a pending verification wins over the register flag', { registerFlag: true, pendingVerificationEmail: 'a@b.cl' }, 'VerificarEmail'],
    ['signed in without a company', { token: 't' }, 'SelectCompany'],
    ['signed in with a company', { token: 't', hasActiveCompany: true }, 'Main'],
  ])('%s', (_case, inputs, route) => {
    expect(rootRoute({ ...base, ...inputs })).toBe(route);
  });
});
