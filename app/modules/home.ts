/*
 * Drawer entries of one screen each, kept apart from the stacks because nothing is pushed inside
 * them here; the require waits in getComponent, so importing an entry does not evaluate its
 * screen.
 */
import type { DrawerScreen } from './types';

export const HOME_SCREEN: DrawerScreen = { name: 'Inicio', getComponent: () => require('../../screens/home/HomeScreen').HomeScreen };
export const NOTIFICATIONS_SCREEN: DrawerScreen = {
  name: 'Notificaciones',
  getComponent: () => require('../../screens/home/NotificacionesScreen').NotificacionesScreen,
};
export const USERS_SCREEN: DrawerScreen = { name: 'Usuarios', getComponent: () => require('../../screens/company/UsuariosScreen').UsuariosScreen };
export const OPERATOR_SCREEN: DrawerScreen = { name: 'SuperAdmin', getComponent: () => require('../../screens/admin/SuperAdminScreen').SuperAdminScreen };
