import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
/** What going back needs of a screen's navigation, whatever its param list. */
export type BackNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
  getState(): AnyState | undefined;
  getParent(): BackNavigation | undefined;
};
type Navigation = BackNavigation;
type HistoryEntry = { type: string; key?: string };

/**
 * Back where the person came from. A screen with nothing behind it (opened by its
 * address, a reload) goes to where its module starts: the stack's first screen, or
 * the drawer route given as the fallback.
 */
export function goBackOr(navigation: Navigation, fallback?: string): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const state = navigation.getState();
  const first = fallback ?? state?.routeNames?.[0];
  if (!first) return;
  navigation.dispatch(state?.type === 'stack' ? StackActions.popTo(first) : CommonActions.navigate(first));
}

/** The route the previous drawer history entry shows, if the drawer has one to go back to. */
function previousDrawerRoute(state: AnyState): string | undefined {
  const history = ((state as { history?: HistoryEntry[] }).history ?? []).filter((entry) => entry.type === 'route');
  if (history.length < 2) return undefined;
  const key = history[history.length - 2].key;
  return state.routes.find((route) => route.key === key)?.name;
}

/**
 * The name of the route back leads to from the route `routeKey`, as `goBackOr` would
 * go: the screen below it in its stack, else the drawer's previous route, else the
 * fallback (a stack's first screen when none is given).
 */
export function backTarget(navigation: Navigation, routeKey: string, fallback?: string): string | undefined {
  const own = navigation.getState();
  if (own?.type === 'stack') {
    const index = own.routes.findIndex((route) => route.key === routeKey);
    if (index > 0) return own.routes[index - 1].name;
  }
  let level: Navigation | undefined = navigation;
  while (level) {
    const state = level.getState();
    if (state?.type === 'drawer') {
      const previous = previousDrawerRoute(state);
      if (previous) return previous;
    }
    level = level.getParent();
  }
  return fallback ?? (own?.type === 'stack' ? own.routeNames?.[0] : undefined);
}

/**
 * A screen opened alone from another module (a notification's record) does not stay
 * as its module's screen once the person has left it: the stack returns to its start.
 */
export function leaveAtStart(navigation: BackNavigation & { isFocused(): boolean }): void {
  const state = navigation.getState();
  if (state?.type !== 'stack' || state.routes.length !== 1 || navigation.isFocused()) return;
  const first = state.routeNames?.[0];
  if (first && state.routes[0].name !== first) navigation.dispatch(StackActions.replace(first));
}
