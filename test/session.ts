import { useAuthStore, initialSessionState, type Company, type User } from '../state/session';
import { useCatalogStore, DEFAULT_CATALOGS } from '../state/catalogs';
import { useUnreadCount } from '../state/unreadCount';
import { appDataValues, storedValues } from './memoryStorage';

export const ANA: User = { id: 1, name: 'Ana Rojas', email: 'ana@quilora.cl', is_super_admin: false, accepted_terms: true };
export const ANDES: Company = { id: 3, name: 'Constructora Andes SpA', tipo: 'full' };
export const PACIFICO: Company = { id: 7, name: 'Servicios Pacífico Ltda.', tipo: 'colaborador' };

/** Fresh stores and storage for each test. */
export function resetApp() {
  storedValues.clear();
  appDataValues.clear();
  useAuthStore.setState({ ...initialSessionState }, false);
  useCatalogStore.setState({ ...DEFAULT_CATALOGS }, false);
  useUnreadCount.getState().reset();
}

export function signedIn(state: Partial<typeof initialSessionState> = {}) {
  storedValues.set('auth_token', 'tok-ana');
  useAuthStore.setState({ ...initialSessionState, isLoading: false, token: 'tok-ana', user: ANA, companies: [ANDES, PACIFICO], ...state });
}
