import type { Company, User } from '../state/session';
import type { FakeHttp } from './fakeHttp';
import { storedValues } from './memoryStorage';
import { ANA, ANDES, PACIFICO } from './session';

/** A stored session that restores straight into the drawer, with its lookups answered. */
export function storedDrawerSession(
  fake: FakeHttp,
  { user = ANA, companies = [ANDES, PACIFICO], active = ANDES, canEdit = true }: { user?: User; companies?: Company[]; active?: Company; canEdit?: boolean } = {},
) {
  storedValues.set('auth_token', 'tok');
  storedValues.set('company_id', String(active.id));
  fake.on('GET', '/auth/me', { status: 200, data: { user, companies } });
  fake.on('GET', '/plan', { status: 200, data: { can_edit_empresa: canEdit } });
  for (const path of ['/gastos/aprobaciones/puede', '/usuarios/permisos', '/catalogos', '/notificaciones']) {
    fake.on('GET', path, { status: 200, data: {} });
  }
  fake.on('GET', '/app-version', { status: 200, data: { version_minima: '1.0.0' } });
}
