import { placeholderScreen } from '../../screens/PlaceholderScreen';
import type { DrawerScreen } from './types';

const InicioScreen = placeholderScreen('Inicio', true);
const NotificacionesScreen = placeholderScreen('Notificaciones', true);
const UsuariosScreen = placeholderScreen('Usuarios', true);
const SuperAdminScreen = placeholderScreen('Panel Admin', true);

export const HOME_SCREEN: DrawerScreen = { name: 'Inicio', getComponent: () => InicioScreen };
export const NOTIFICATIONS_SCREEN: DrawerScreen = { name: 'Notificaciones', getComponent: () => NotificacionesScreen };
export const USERS_SCREEN: DrawerScreen = { name: 'Usuarios', getComponent: () => UsuariosScreen };
export const OPERATOR_SCREEN: DrawerScreen = { name: 'SuperAdmin', getComponent: () => SuperAdminScreen };
