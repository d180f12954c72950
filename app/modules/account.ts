import type { DrawerScreen } from './types';

export const ACCOUNT_SCREENS: DrawerScreen[] = [
  { name: 'Perfil', getComponent: () => require('../../screens/access/PerfilScreen').PerfilScreen },
  { name: 'Empresa', getComponent: () => require('../../screens/company/EmpresaScreen').EmpresaScreen },
  { name: 'EditarPerfil', getComponent: () => require('../../screens/access/EditarPerfilScreen').EditarPerfilScreen },
];
