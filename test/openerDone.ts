import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { runOpenerReload } from '../components/openerReload';

type Level = { index?: number; routes: { key: string; state?: Level }[] };

/** What the screen on top runs after a save (`onDone`): the reload of the screen below it, which opened it. */
export function finishOnTop(navigation: NavigationContainerRef<ParamListBase>): void {
  let level = navigation.getRootState() as unknown as Level;
  for (let top = level.routes[level.index ?? 0]; top.state; top = level.routes[level.index ?? 0]) level = top.state;
  runOpenerReload(level, level.routes[level.index ?? 0].key);
}
