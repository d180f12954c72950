import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * A sheet belongs to its screen: when the person leaves the screen (the browser's
 * back, the drawer) while it is open, it closes. A pushed screen's sheet goes with
 * its screen anyway; a module's first screen stays mounted behind the next one.
 * Outside a navigator (the forced-update sheet) it does nothing.
 */
export function useCloseOnLeave(visible: boolean | undefined, close: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible || !navigation) return;
    return navigation.addListener('blur', () => latest.current?.());
  }, [visible, navigation]);
}
