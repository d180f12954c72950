import { setUnauthorizedHandler } from '../core/api';
import { signOutOnce } from '../core/signOutOnce';
import { useAuthStore } from '../state/session';

// The entry point starts the session restore before the first render: with nothing stored
// it ends within the same task, so the login is the first screen drawn (no splash pass).
let startedEarly = false;

export const signOutOnUnauthorized = () => signOutOnce(() => useAuthStore.getState().logout({ keepDrafts: true }));

export function startSessionEarly(): void {
  startedEarly = true;
  void useAuthStore.getState().restore();
  setUnauthorizedHandler(signOutOnUnauthorized());
}

/** True once, for the navigator's first display after an early start: the restore is already running. */
export function takeEarlyStart(): boolean {
  const was = startedEarly;
  startedEarly = false;
  return was;
}
