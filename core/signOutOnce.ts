/**
 * Folds 401 answers into one sign-out: while a sign-out is under way every further
 * call is ignored, so requests failing together, and the sign-out's own request
 * (sent with the rejected token), cannot start another.
 */
export function signOutOnce(signOut: () => Promise<void>): () => void {
  let running: Promise<void> | null = null;
  return () => {
    if (running) return;
    running = signOut()
      .catch(() => undefined)
      .finally(() => {
        running = null;
      });
  };
}
