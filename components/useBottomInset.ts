import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A scroll view's content style with the bottom safe-area inset added to its own bottom
 * padding: the app draws under the home indicator and the navigation bar, and the last
 * row or button must scroll clear of them.
 */
export function useBottomInset(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const bottom = useSafeAreaInsets().bottom;
  return useMemo(() => {
    const own = StyleSheet.flatten(style) ?? {};
    const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
    return [style, { paddingBottom: (typeof padding === 'number' ? padding : 0) + bottom }];
  }, [style, bottom]);
}
