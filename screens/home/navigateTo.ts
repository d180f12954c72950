import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Destino } from './homeLogic';

/**
 * Opens a drawer route, or a screen of its stack with nothing below it: its back
 * then returns to where the person came from (the drawer's history), "Volver a
 * Notificaciones", and the module starts afresh once the person has left it.
 */
export function navigateTo(navigation: NavigationProp<ParamListBase>, destino: Destino): void {
  if (!destino.screen) {
    navigation.navigate(destino.route);
    return;
  }
  navigation.navigate(destino.route, { state: { routes: [{ name: destino.screen, params: destino.params }] } });
}
