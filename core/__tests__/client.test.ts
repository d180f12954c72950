import client, { setUnauthorizedHandler, siteRootFrom } from '../api';
import { logout } from '../../api/auth';
import { useAuthStore } from '../../state/session';
import { errorMessage } from '../errors';
import { signOutOnce } from '../signOutOnce';
import { storedValues } from '../../test/memoryStorage';
import { deferred, installFakeHttp, type FakeHttp } from '../../test/fakeHttp';

let fake: FakeHttp;
beforeEach(() => {
  storedValues.clear();
  fake = installFakeHttp();
  setUnauthorizedHandler(() => undefined);
});
afterEach(() => fake.restore());

describe('request step', () => {
  it('sends neither header without a stored token or company', async () => {
    fake.on('GET', '/plan', { status: 200, data: {} });
    await client.get('/plan');
    const { headers } = fake.requests[0];
    expect(headers.Authorization).toBeUndefined();
    expect(headers['X-Company-Id']).toBeUndefined();
  });

  it('reads the token and the company afresh for every request', async () => {
    fake.on('GET', '/plan', { status: 200, data: {} });
    storedValues.set('auth_token', 'abc');
    storedValues.set('company_id', '3');
    await client.get('/plan');
    storedValues.set('company_id', '7');
    await client.get('/plan');
    expect(fake.requests.map((r) => [r.headers.Authorization, r.headers['X-Company-Id']])).toEqual([
      ['Bearer abc', '3'],
      ['Bearer abc', '7'],
    ]);
  });

  it('leaves absent and null parameters out of the query and writes the rest as text', async () => {
    fake.on('GET', '/cotizaciones', { status: 200, data: [] });
    await client.get('/cotizaciones', { estado: 'pendiente', page: 2, todas: false, q: null, cliente: undefined });
    expect(fake.requests[0].query).toEqual({ estado: 'pendiente', page: '2', todas: 'false' });
  });

  it('sends JSON without unset fields and with null fields', async () => {
    fake.on('POST', '/clientes', { status: 201, data: {} });
    await client.post('/clientes', { nombre: 'Ana', rut: undefined, email: null });
    expect(fake.requests[0].body).toEqual({ nombre: 'Ana', email: null });
    expect(fake.requests[0].headers['Content-Type']).toBe('application/json');
  });
});

describe('response step', () => {
  it('calls the unauthorized handler on each 401 and still fails the request', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fake.on('GET', '/auth/me', { status: 401, data: { message: 'No autenticado' } });
    const results = await Promise.allSettled([client.get('/auth/me'), client.get('/auth/me'), client.get('/auth/me')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(handler).toHaveBeenCalledTimes(3);
    expect((results[0] as PromiseRejectedResult).reason.response.status).toBe(401);
  });

  it.each([
    ['an error status other than 401', { status: 500, data: {} }],
    ['no answer at all', 'network' as const],
    ['a timeout', 'timeout' as const],
  ])('does not call the handler for %s', async (_case, reply) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fake.on('GET', '/plan', reply);
    await expect(client.get('/plan')).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('answers that are not JSON', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body>Proxy</body></html>'],
    ['a cut-off body', '{"data": [{"id": 1'],
  ])('a 200 with %s fails the request, with the status and the raw text', async (_case, raw) => {
    fake.on('GET', '/clientes', { status: 200, data: raw });
    const error = await client.get('/clientes').then(
      () => null,
      (e: unknown) => e as { response?: { status: number; data: unknown } },
    );
    expect(error?.response?.status).toBe(200);
    expect(error?.response?.data).toBe(raw);
  });

  it('a JSON text and an empty body still pass through', async () => {
    fake.on('GET', '/plan', { status: 200, data: '{"can_edit_empresa":true}' });
    fake.on('PATCH', '/cotizaciones/1/estado', { status: 200, data: '' });
    expect((await client.get('/plan')).data).toEqual({ can_edit_empresa: true });
    expect((await client.patch('/cotizaciones/1/estado', { estado: 'aceptada' })).data).toBe('');
  });

  it('an unparsable error body reaches the error-message rule as text, so the fixed sentence shows', async () => {
    fake.on('GET', '/plan', { status: 502, data: '<html>Bad gateway</html>' });
    const error = await client.get('/plan').catch((e: unknown) => e);
    expect(errorMessage(error, 'No se pudo cargar')).toBe('No se pudo cargar');
  });
});

describe('folding 401 answers into one sign-out', () => {
  it('a 401 to the sign-out request itself does not call the handler', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fake.on('POST', '/auth/logout', { status: 401, data: {} });
    await expect(logout()).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
  });

  it('signing out by hand with a rejected token sends POST /auth/logout once', async () => {
    storedValues.set('auth_token', 'caducado');
    setUnauthorizedHandler(signOutOnce(() => useAuthStore.getState().logout()));
    fake.on('POST', '/auth/logout', { status: 401, data: {} });
    await useAuthStore.getState().logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.find('POST', '/auth/logout')).toHaveLength(1);
    expect(storedValues.has('auth_token')).toBe(false);
  });

  it('three simultaneous 401s and the sign-out request’s own 401 end in one sign-out', async () => {
    const logoutAnswer = deferred<{ status: number }>();
    let signOuts = 0;
    const signOut = async () => {
      signOuts++;
      // The sign-out itself sends a request that the service rejects with 401 too.
      await client.post('/auth/logout').catch(() => undefined);
    };
    setUnauthorizedHandler(signOutOnce(signOut));
    fake.on('GET', '/plan', { status: 401, data: {} });
    fake.on('POST', '/auth/logout', () => logoutAnswer.promise);

    await Promise.allSettled([client.get('/plan'), client.get('/plan'), client.get('/plan')]);
    logoutAnswer.resolve({ status: 401 });
    await new Promise((r) => setTimeout(r, 0));

    expect(signOuts).toBe(1);
    expect(fake.find('POST', '/auth/logout')).toHaveLength(1);
  });

  it('signs out again for a 401 that comes after the first sign-out ended', async () => {
    const signOut = jest.fn(async () => undefined);
    const handler = signOutOnce(signOut);
    handler();
    await new Promise((r) => setTimeout(r, 0));
    handler();
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('site root', () => {
  it.each([
    ['https://api.quilora.cl/api/v1', 'https://api.quilora.cl'],
    ['https://api.quilora.cl/api/v1/', 'https://api.quilora.cl'],
    ['https://quilora.cl/servicio', 'https://quilora.cl/servicio'],
  ])('%s → %s', (apiRoot, site) => {
    expect(siteRootFrom(apiRoot)).toBe(site);
  });
});
