import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';

import { STACK_COMPONENTS } from '../app/stacks';

type StartRoute = { name: string; params?: object };

/** Renders the client or product stack as the drawer holds it, starting from the given routes. */
export function renderCatalogueStack(drawerRoute: 'Clientes' | 'Productos', routes: StartRoute[]) {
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
