import { useCallback, useRef } from 'react';

/**
 * Loads of one list may overlap (typing, chip taps); only the answer of the load
 * started last is applied, so an older, slower answer never replaces a newer one.
 * `start` numbers a load and returns whether it is still the latest.
 */
export function useLatestLoad() {
  const counter = useRef(0);
  return useCallback(() => {
    const mine = ++counter.current;
    return () => mine === counter.current;
  }, []);
}
