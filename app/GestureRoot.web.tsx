import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser the gesture root is a plain view: the gesture library (and the
 * animation library it pulls in) loads with the signed-in navigators, which
 * wrap themselves in its root view, instead of delaying the login screen.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  // The whole app is the page's main landmark: every screen's content sits in it.
  return (
    <View role="main" style={style}>
      {children}
    </View>
  );
}
