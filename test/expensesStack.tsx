import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent } from '@testing-library/react-native';

import { APPROVALS_SCREEN } from '../app/modules/expenses';
import { STACK_COMPONENTS } from '../app/stacks';

type StartRoute = { name: string; params?: object };

/** Renders the expenses or the reports stack as the drawer holds it, starting from the given routes. */
export function renderExpensesStack(drawerRoute: 'Gastos' | 'Rendición', routes: StartRoute[]) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = STACK_COMPONENTS[drawerRoute];
  const user = userEvent.setup();
  const view = render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack />
    </NavigationContainer>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, user, navigation, routeNames, current: () => navigation.getCurrentRoute() };
}

const Single = createNativeStackNavigator();
const Otra = () => null;

/** Renders the approvals screen alone, as its drawer route shows it. */
export function renderApprovals() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const user = userEvent.setup();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Single.Navigator screenOptions={{ headerShown: false }}>
        <Single.Screen name="Aprobar" getComponent={APPROVALS_SCREEN.getComponent} />
        <Single.Screen name="Otra" component={Otra} />
      </Single.Navigator>
    </NavigationContainer>,
  );
  return { ...view, user, navigation };
}
