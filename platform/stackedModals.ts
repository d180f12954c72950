/** A phone's modals stack natively, the covered one out of the screen reader's reach: nothing to do. */
export function watchStackedModals(): () => void {
  return () => undefined;
}
