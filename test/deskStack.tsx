import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';

import { STACK_COMPONENTS } from '../app/stacks';

type StartRoute = { name: string; params?: object };
export type DeskDrawerRoute = 'Tickets' | 'Actividades' | 'Notas' | 'OrdenesTrabajo';

/**
 * Renders one service-desk stack as the drawer holds it, starting from the given
 * routes (the last one shown, the others behind it), with a handle on its navigation.
 */
export function renderDeskStack(drawerRoute: DeskDrawerRoute, routes: StartRoute[]) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = STACK_COMPONENTS[drawerRoute];
  const user = userEvent.setup();
  const view = render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack />
    </NavigationContainer>,
  );
  const current = () => navigation.getCurrentRoute();
  return { ...view, user, navigation, current };
}
