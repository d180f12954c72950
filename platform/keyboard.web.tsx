import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardFormProps, KeyboardRootProps, KeyboardSheetProps } from './keyboard.types';

// A browser resizes its own viewport for an on-screen keyboard and scrolls the focused
// field into view: plain views serve, and the keyboard library (with the animation
// library it needs) stays out of the web build.

export function KeyboardRoot({ children }: KeyboardRootProps): ReactNode {
  return children;
}

/**
 * The page scrolls the form itself: react-native-web's vertical ScrollView box (its own
 * styles) without the scroll responder, which a form here never needs and which the
 * login screen would otherwise load and run before it shows.
 */
export function KeyboardForm({ children, style, contentContainerStyle }: KeyboardFormProps) {
  return (
    <View style={[styles.scroll, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

export function KeyboardSheet({ style, children }: KeyboardSheetProps) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  // The web-only box properties are not in the phone's style types.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
