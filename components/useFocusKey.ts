import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

/**
 * A key that changes each time the screen is opened again. Drawer screens stay
 * mounted after their first visit; keying a form by it starts the form afresh
 * on every opening, as a newly created screen.
 */
export function useFocusKey(): number {
  const [key, setKey] = useState(0);
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) setKey((k) => k + 1);
      seen.current = true;
    }, []),
  );
  return key;
}
