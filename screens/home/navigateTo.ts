import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Destino } from './homeLogic';

/**
 * Opens a drawer route, or a screen inside its stack. The stack's first screen
 * stays below the target, so back returns within the module.
 */
export function navigateTo(navigation: NavigationProp<ParamListBase>, destino: Destino): void {
  if (!destino.screen) {
    navigation.navigate(destino.route);
    return;
  }
  navigation.navigate(destino.route, { screen: destino.screen, params: destino.params, initial: false });
}
