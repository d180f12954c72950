import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getPermisosGastos } from '../api/aprobaciones';
import { getPermisosUsuarios } from '../api/usuarios';
import { useCatalogStore } from '../state/catalogs';
import { CentredColumn, useWideLayout } from '../components/wideLayout';
import { IS_LITE } from '../core/flavor';
import { RouteTitles } from '../components/BackHeader';
import { colors } from '../core/theme';
import { useAuthStore } from '../state/session';
import { useUnreadCount } from '../state/unreadCount';
import { DrawerContent } from './DrawerContent';
import { DRAWER_LABELS, registeredRoutes, visibleEntries } from './drawerEntries';
import { ACCOUNT_SCREENS } from './modules/account';
import { APPROVALS_SCREEN } from './modules/expenses';
import { HOME_SCREEN, NOTIFICATIONS_SCREEN, OPERATOR_SCREEN, USERS_SCREEN } from './modules/home';
import type { DrawerScreen } from './modules/types';
import { screenLayout } from './screenLayout';
import { STACK_COMPONENTS, STACK_TITLES } from './stacks';
import { useOutboxSync } from './useOutboxSync';

const Drawer = createDrawerNavigator();

const ROUTE_TITLES = { ...DRAWER_LABELS, ...STACK_TITLES };
const boundary = screenLayout(ROUTE_TITLES);
// Each screen in the centred column, and within it its own error boundary under its band.
const drawerLayout = (props: Parameters<typeof boundary>[0]) => <CentredColumn>{boundary(props)}</CentredColumn>;

const screen = ({ name, getComponent }: DrawerScreen) => <Drawer.Screen key={name} name={name} getComponent={getComponent} />;

const SALES_ROUTES = ['Cotizaciones', 'Clientes', 'Productos', 'Tickets', 'Actividades', 'Notas', 'OrdenesTrabajo'];
const EXPENSE_ROUTES = ['Gastos', 'Rendición'];
// Routes that exist only once the service has said the person may see them.
const ROUTES_BY_RIGHT = ['Aprobar', 'Usuarios'];

/** The drawer route an address or a push opened the app on, if any. */
function openingRoute(route: { params?: object; state?: { index?: number; routes: { name: string }[] } }): string | undefined {
  const nested = route.state;
  if (nested?.routes?.length) return nested.routes[nested.index ?? nested.routes.length - 1]?.name;
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
}

export function MainDrawer() {
  const user = useAuthStore((s) => s.user);
  const activeCompany = useAuthStore((s) => s.activeCompany);
  const plan = useAuthStore((s) => s.plan);
  const [approvalsRight, setApprovalsRight] = useState(false);
  const [usersRight, setUsersRight] = useState(false);
  const notificationCount = useUnreadCount((s) => s.count);
  const refreshCount = useUnreadCount((s) => s.refresh);
  // Whether the rights have answered (or failed) once: until then a route by right is not registered.
  const [rightsKnown, setRightsKnown] = useState(false);
  // Opened on a route by right (a reload on /aprobaciones), the drawer waits for the rights, or
  // the address would fall back to Inicio. Until the drawer mounts, the address's state sits
  // on this screen's route in the stack's state.
  const navigation = useNavigation();
  const [opening] = useState(() => {
    const state = navigation.getState();
    return state ? openingRoute(state.routes[state.index ?? 0] as Parameters<typeof openingRoute>[0]) : undefined;
  });

  const companyId = activeCompany?.id;
  // The lite flavor has no expenses, so no outbox either.
  useOutboxSync(!IS_LITE, companyId);
  useEffect(() => {
    // Answers that arrive after the company changed belong to the old company.
    let current = true;
    Promise.allSettled([
      getPermisosGastos().then((rights) => current && setApprovalsRight(rights.puede_ver)),
      getPermisosUsuarios().then((rights) => current && setUsersRight(rights.ver)),
    ]).then(() => current && setRightsKnown(true));
    useCatalogStore.getState().load();
    useUnreadCount.getState().reset();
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
  const { permanentDrawer } = useWideLayout();

  if (!rightsKnown && opening && ROUTES_BY_RIGHT.includes(opening)) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  return (
    <RouteTitles.Provider value={ROUTE_TITLES}>
      <Drawer.Navigator
        initialRouteName="Inicio"
        // Back from the profile editor or the company profile returns to where it was opened from.
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          drawerType: permanentDrawer ? 'permanent' : 'front',
          swipeEdgeWidth: 60,
          overlayAccessibilityLabel: 'Cerrar menú',
        }}
        screenLayout={drawerLayout}
        drawerContent={(props) => (
          <DrawerContent {...props} entries={entries} notificationCount={notificationCount} onRefreshCount={refreshCount} />
        )}
      >
        {screen(HOME_SCREEN)}
        {screen(NOTIFICATIONS_SCREEN)}
        {routes.sales && SALES_ROUTES.map((name) => <Drawer.Screen key={name} name={name} component={STACK_COMPONENTS[name]} />)}
        {routes.expenses && EXPENSE_ROUTES.map((name) => <Drawer.Screen key={name} name={name} component={STACK_COMPONENTS[name]} />)}
        {routes.approvals && screen(APPROVALS_SCREEN)}
        {routes.users && screen(USERS_SCREEN)}
        {routes.operator && screen(OPERATOR_SCREEN)}
        {ACCOUNT_SCREENS.map(screen)}
      </Drawer.Navigator>
    </RouteTitles.Provider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
