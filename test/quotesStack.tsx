import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';

import { STACK_COMPONENTS } from '../app/stacks';

type StartRoute = { name: string; params?: object };

/**
 * Renders the quotes stack as the drawer holds it, starting from the given routes
 * (the last one shown, the others behind it), with a handle on its navigation.
 */
export function renderQuotesStack(routes: StartRoute[] = [{ name: 'CotizacionesList' }], options: { fakeTimers?: boolean } = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = STACK_COMPONENTS.Cotizaciones;
  const user = userEvent.setup(options.fakeTimers ? { advanceTimers: jest.advanceTimersByTime } : {});
  const view = render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack />
    </NavigationContainer>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, user, navigation, routeNames, current: () => navigation.getCurrentRoute() };
}
