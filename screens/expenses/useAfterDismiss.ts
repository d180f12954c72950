import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Runs an action once a modal has closed, for one modal that opens another. iOS presents
 * no modal while another is still closing and says when it is done (the modal's
 * `onDismiss`, which React Native calls on iOS alone); elsewhere the next may open at once.
 */
export function useAfterDismiss(visible: boolean) {
  const pending = useRef<(() => void) | null>(null);
  const run = useCallback(() => {
    const next = pending.current;
    pending.current = null;
    next?.();
  }, []);
  useEffect(() => {
    if (!visible && Platform.OS !== 'ios') run();
  }, [visible, run]);
  const afterDismiss = useCallback((action: () => void) => {
    pending.current = action;
  }, []);
  return { afterDismiss, onDismiss: run };
}
