import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

// The reload a screen hands the editors it opens (`onDone`), by the opener's route key.
// Kept out of the route's parameters: a function cannot live in an address, is lost on
// a reload and makes the navigation state unserializable.
const reloads = new Map<string, () => unknown>();

/** This screen's reload, for the screens it opens in its stack to run after their save. */
export function useReloadForOpened(reload: () => unknown): void {
  const { key } = useRoute();
  useEffect(() => {
    reloads.set(key, reload);
    return () => {
      if (reloads.get(key) === reload) reloads.delete(key);
    };
  }, [key, reload]);
}

type StackState = { routes: readonly { key: string }[] } | undefined;

/** Runs the reload of the screen below `key` in its stack (the one that opened it), if it left one. */
export function runOpenerReload(state: StackState, key: string): void {
  const index = state?.routes.findIndex((route) => route.key === key) ?? -1;
  const opener = index > 0 ? state!.routes[index - 1] : undefined;
  if (opener) void reloads.get(opener.key)?.();
}

/** What an editor calls after a successful save: its opener reloads (`onDone`). */
export function useOpenerDone(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => runOpenerReload(navigation.getState(), key), [navigation, key]);
}
