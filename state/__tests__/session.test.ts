import { useAuthStore } from '../session';
import { appDataValues, storedValues } from '../../test/memoryStorage';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { ANA, ANDES, PACIFICO, resetApp } from '../../test/session';
import { push } from '../../platform/push';

jest.mock('../../platform/push', () => ({
  push: { ensurePermission: jest.fn(async () => true), getDeviceToken: jest.fn(async () => 'ExponentPushToken[x]') },
}));
jest.mock('../../core/config', () => ({ ...jest.requireActual('../../core/config'), PUSH_PROJECT_ID: 'proj-1' }));

let fake: FakeHttp;
const store = () => useAuthStore.getState();
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
  fake.on('GET', '/plan', { status: 200, data: { can_edit_empresa: true } });
  fake.on('POST', '/push-token', { status: 200, data: {} });
});
afterEach(() => fake.restore());

describe('login', () => {
  it('stores the token and takes user and companies, an empty list when missing', async () => {
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't1', user: ANA } });
    await expect(store().login('ana@quilora.cl', 'pw')).resolves.toEqual({});
    expect(storedValues.get('auth_token')).toBe('t1');
    expect(store()).toMatchObject({ token: 't1', user: ANA, companies: [] });
    expect(fake.requests[0].body).toEqual({ email: 'ana@quilora.cl', password: 'pw' });
  });

  it('an unverified e-mail stores nothing; without `email` the address sent is pending', async () => {
    fake.on('POST', '/auth/login', { status: 200, data: { email_unverified: true } });
    await expect(store().login('nico@quilora.cl', 'pw')).resolves.toEqual({ emailUnverified: true, email: 'nico@quilora.cl' });
    expect(store().pendingVerificationEmail).toBe('nico@quilora.cl');
    expect(store().token).toBeNull();
    expect(storedValues.size).toBe(0);
  });

  it('a success answer without a token fails instead of storing a broken session', async () => {
    fake.on('POST', '/auth/login', { status: 200, data: { user: ANA } });
    await expect(store().login('ana@quilora.cl', 'pw')).rejects.toThrow();
    expect(storedValues.has('auth_token')).toBe(false);
    expect(store().token).toBeNull();
  });
});

describe('restore', () => {
  const me = (companies = [ANDES, PACIFICO], user = ANA) => ({ status: 200, data: { user, companies } });

  it.each([
    ['7', [ANDES, PACIFICO], PACIFICO],
    ['7', [ANDES, { id: 5, name: 'Otra', tipo: 'full' }], null],
    [undefined, [ANDES, PACIFICO], null],
  ])('stored company %p among %j', async (stored, companies, expected) => {
    storedValues.set('auth_token', 'tok');
    if (stored) storedValues.set('company_id', stored);
    fake.on('GET', '/auth/me', me(companies));
    await store().restore();
    expect(store()).toMatchObject({ token: 'tok', activeCompany: expected, isLoading: false });
    // A stored id that matches nothing is kept for a later start.
    expect(storedValues.get('company_id')).toBe(stored);
    expect(fake.find('GET', '/plan')).toHaveLength(expected ? 1 : 0);
  });

  it('without a stored token asks nothing and ends signed out', async () => {
    await store().restore();
    expect(fake.requests).toHaveLength(0);
    expect(store()).toMatchObject({ isLoading: false, token: null });
  });

  it('a user who has not accepted the terms waits for them, and biometrics stay off', async () => {
    storedValues.set('auth_token', 'tok');
    storedValues.set('biometric_enabled', 'true');
    fake.on('GET', '/auth/me', me([ANDES], { ...ANA, accepted_terms: false }));
    await store().restore();
    expect(store()).toMatchObject({ token: null, pendingGoogleToken: 'tok', biometricEnabled: false, isLoading: false });
  });

  it.each([
    ['a 401 deletes the token', { status: 401, data: {} } as const, false],
    ['no answer keeps it for the next start', 'network' as const, true],
    ['a 500 keeps it', { status: 500, data: {} } as const, true],
  ])('%s', async (_case, reply, kept) => {
    storedValues.set('auth_token', 'tok');
    fake.on('GET', '/auth/me', reply);
    await store().restore();
    expect(storedValues.has('auth_token')).toBe(kept);
    expect(store()).toMatchObject({ token: null, isLoading: false });
  });

  it('applies the biometric flag only when stored exactly as "true", and does not register for push', async () => {
    storedValues.set('auth_token', 'tok');
    storedValues.set('company_id', '3');
    storedValues.set('biometric_enabled', 'true');
    fake.on('GET', '/auth/me', me());
    await store().restore();
    await flush();
    expect(store()).toMatchObject({ biometricEnabled: true, activeCompany: ANDES, plan: { can_edit_empresa: true } });
    expect(fake.find('POST', '/push-token')).toHaveLength(0);
  });
});

describe('company and sign-out', () => {
  beforeEach(() => {
    storedValues.set('auth_token', 'tok');
    useAuthStore.setState({ token: 'tok', user: ANA, companies: [ANDES, PACIFICO], isLoading: false, biometricEnabled: true });
  });

  it('selectCompany stores the id first, loads the rights record and registers for push with that company', async () => {
    await store().selectCompany(PACIFICO);
    await flush();
    expect(storedValues.get('company_id')).toBe('7');
    expect(store()).toMatchObject({ activeCompany: PACIFICO, plan: { can_edit_empresa: true } });
    const [registration] = fake.find('POST', '/push-token');
    expect(registration.body).toEqual({ token: 'ExponentPushToken[x]' });
    expect(registration.headers['X-Company-Id']).toBe('7');
    expect(push.getDeviceToken).toHaveBeenCalledWith('proj-1');
  });

  it('selectCompany is not failed by a failing rights lookup or push registration', async () => {
    fake.reset();
    fake.on('GET', '/plan', 'network');
    fake.on('POST', '/push-token', { status: 500, data: {} });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store().selectCompany(ANDES)).resolves.toBeUndefined();
    expect(store()).toMatchObject({ activeCompany: ANDES, plan: null });
    // A development build says why the registration failed.
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('notificaciones push'), expect.anything());
    warn.mockRestore();
  });

  it('changeCompany forgets the company but keeps the companies held', async () => {
    await store().selectCompany(ANDES);
    await store().changeCompany();
    expect(storedValues.has('company_id')).toBe(false);
    expect(store()).toMatchObject({ activeCompany: null, plan: null, companies: [ANDES, PACIFICO], token: 'tok' });
  });

  it('logout clears the session even when its request fails, and keeps the biometric flag', async () => {
    storedValues.set('company_id', '3');
    storedValues.set('biometric_enabled', 'true');
    fake.on('POST', '/auth/logout', 'network');
    await store().logout();
    expect(fake.find('POST', '/auth/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect([...storedValues.keys()]).toEqual(['biometric_enabled']);
    expect(store()).toMatchObject({ token: null, user: null, companies: [], activeCompany: null, biometricEnabled: true });
  });

  it.each([
    ['a sign-out drops every draft of the person, and only theirs', undefined, ['draft:id2:cotizacion:nuevo:']],
    ['a rejected session keeps them for the next sign-in', { keepDrafts: true }, ['draft:id1:cotizacion:nuevo:', 'draft:id1:gasto:nuevo:', 'draft:id2:cotizacion:nuevo:']],
  ])('%s', async (_case, options, kept) => {
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    for (const key of ['draft:id1:cotizacion:nuevo:', 'draft:id1:gasto:nuevo:', 'draft:id2:cotizacion:nuevo:']) appDataValues.set(key, '{}');
    await store().logout(options);
    expect(appDataValues.keys().sort()).toEqual(kept);
    expect(store().token).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('loginWithGoogle is signed in at once, and keeps the token when /auth/me fails', async () => {
    fake.on('GET', '/auth/me', 'network');
    await expect(store().loginWithGoogle('g-tok')).rejects.toBeTruthy();
    expect(storedValues.get('auth_token')).toBe('g-tok');
    expect(store()).toMatchObject({ token: 'g-tok', user: null });
  });

  it('terms pending: the token is stored for the next requests but the session is not complete', async () => {
    fake.on('GET', '/auth/me', { status: 200, data: { user: { ...ANA, accepted_terms: false }, companies: [ANDES] } });
    await store().loginWithGoogleNeedsTerms('g-tok');
    expect(fake.requests[0].headers.Authorization).toBe('Bearer g-tok');
    expect(store()).toMatchObject({ token: null, pendingGoogleToken: 'g-tok', companies: [] });

    fake.on('POST', '/auth/accept-terms', { status: 200, data: { token: 'full-tok', user: ANA, companies: [ANDES] } });
    await store().acceptTermsGoogle();
    expect(storedValues.get('auth_token')).toBe('full-tok');
    expect(store()).toMatchObject({ token: 'full-tok', pendingGoogleToken: null, companies: [ANDES], activeCompany: null });
  });
});
