import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Loads the list on every focus. A chip named by the route (a home card's link) is
 * applied once and the parameter cleared, so the next visit keeps the person's own
 * choice; clearing re-runs the focus effect, and that run must not load again.
 */
export function useFocusLoad(
  load: () => void,
  param: string | undefined,
  apply: (value: string) => void,
  clearParam: () => void,
) {
  const clearing = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (clearing.current) {
        clearing.current = false;
        return;
      }
      load();
      if (param) {
        apply(param);
        clearing.current = true;
        clearParam();
      }
    }, [param, load, apply, clearParam]),
  );
}
