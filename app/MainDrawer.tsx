import { createDrawerNavigator } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getPermisosGastos } from '../api/aprobaciones';
import { getNotificaciones } from '../api/notificaciones';
import { getPermisosUsuarios } from '../api/usuarios';
import { useCatalogStore } from '../core/catalogs';
import { IS_LITE } from '../core/flavor';
import { useAuthStore } from '../core/session';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import { EditarPerfilScreen } from '../screens/access/EditarPerfilScreen';
import { PerfilScreen } from '../screens/access/PerfilScreen';
import { EmpresaScreen } from '../screens/company/EmpresaScreen';
import { DrawerContent } from './DrawerContent';
import { registeredRoutes, visibleEntries } from './drawerEntries';
import { STACK_COMPONENTS } from './stacks';

const Drawer = createDrawerNavigator();

const InicioScreen = placeholderScreen('Inicio', true);
const NotificacionesScreen = placeholderScreen('Notificaciones', true);
const AprobacionesScreen = placeholderScreen('Aprobar Gastos', true);
const UsuariosScreen = placeholderScreen('Usuarios', true);
const SuperAdminScreen = placeholderScreen('Panel Admin', true);

const SALES_ROUTES = ['Cotizaciones', 'Clientes', 'Productos', 'Tickets', 'Actividades', 'Notas', 'OrdenesTrabajo'];
const EXPENSE_ROUTES = ['Gastos', 'Rendición'];

export function MainDrawer() {
  const user = useAuthStore((s) => s.user);
  const activeCompany = useAuthStore((s) => s.activeCompany);
  const plan = useAuthStore((s) => s.plan);
  const [approvalsRight, setApprovalsRight] = useState(false);
  const [usersRight, setUsersRight] = useState(false);
  const [notificationCount, setNotificationCount] = useState(0);

  const refreshCount = useCallback(() => {
    getNotificaciones()
      .then((list) => setNotificationCount(list.length))
      .catch(() => {
        // The badge keeps its last count.
      });
  }, []);

  const companyId = activeCompany?.id;
  useEffect(() => {
    // Answers that arrive after the company changed belong to the old company.
    let current = true;
    getPermisosGastos().then((rights) => current && setApprovalsRight(rights.puede_ver));
    getPermisosUsuarios().then((rights) => current && setUsersRight(rights.ver));
    useCatalogStore.getState().load();
    refreshCount();
    return () => {
      current = false;
    };
  }, [companyId, refreshCount]);

  const tipo = activeCompany?.tipo;
  const operator = user?.is_super_admin === true;
  const companyEditor = plan?.can_edit_empresa === true;
  const access = useMemo(
    () => ({ isLite: IS_LITE, tipo, approvalsRight, usersRight, operator, companyEditor }),
    [tipo, approvalsRight, usersRight, operator, companyEditor],
  );
  const entries = useMemo(() => visibleEntries(access), [access]);
  const routes = registeredRoutes(access);

  return (
    <Drawer.Navigator
      initialRouteName="Inicio"
      // Back from the profile editor or the company profile returns to where it was opened from.
      backBehavior="history"
      screenOptions={{ headerShown: false, drawerType: 'front', swipeEdgeWidth: 60 }}
      drawerContent={(props) => (
        <DrawerContent {...props} entries={entries} notificationCount={notificationCount} onRefreshCount={refreshCount} />
      )}
    >
      <Drawer.Screen name="Inicio" component={InicioScreen} />
      <Drawer.Screen name="Notificaciones" component={NotificacionesScreen} />
      {routes.sales &&
        SALES_ROUTES.map((name) => <Drawer.Screen key={name} name={name} component={STACK_COMPONENTS[name]} />)}
      {routes.expenses &&
        EXPENSE_ROUTES.map((name) => <Drawer.Screen key={name} name={name} component={STACK_COMPONENTS[name]} />)}
      {routes.approvals && <Drawer.Screen name="Aprobar" component={AprobacionesScreen} />}
      {routes.users && <Drawer.Screen name="Usuarios" component={UsuariosScreen} />}
      {routes.operator && <Drawer.Screen name="SuperAdmin" component={SuperAdminScreen} />}
      <Drawer.Screen name="Perfil" component={PerfilScreen} />
      <Drawer.Screen name="Empresa" component={EmpresaScreen} />
      <Drawer.Screen name="EditarPerfil" component={EditarPerfilScreen} />
    </Drawer.Navigator>
  );
}
