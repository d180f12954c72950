// react-native-web takes the dialog role off a modal that another modal covers (an alert
// over a sheet) but leaves its aria-modal, which no element without that role may carry.
// The covered modal is behind a modal: it leaves the screen reader and the Tab order until
// it is on top again, and then gets its aria-modal back.
const COVERED = 'data-covered-modal';

function settle(element: Element) {
  const covered = !element.hasAttribute('role');
  if (covered && element.hasAttribute('aria-modal')) {
    element.removeAttribute('aria-modal');
    element.setAttribute(COVERED, '');
    (element as HTMLElement).inert = true;
  } else if (!covered && element.hasAttribute(COVERED)) {
    element.removeAttribute(COVERED);
    element.setAttribute('aria-modal', 'true');
    (element as HTMLElement).inert = false;
  }
}

/** Watches the page for modals covered by another and uncovered again; returns the stop. */
export function watchStackedModals(): () => void {
  const observer = new MutationObserver(() => {
    document.querySelectorAll(`[aria-modal], [${COVERED}]`).forEach(settle);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
