import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { KeyboardFormProps, KeyboardRootProps, KeyboardSheetProps } from './keyboard.types';

// A browser resizes its own viewport for an on-screen keyboard and scrolls the focused
// field into view: plain views serve, and the keyboard library (with the animation
// library it needs) stays out of the web build.

export function KeyboardRoot({ children }: KeyboardRootProps): ReactNode {
  return children;
}

export function KeyboardForm({ children, ...scroll }: KeyboardFormProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...scroll}>
      {children}
    </ScrollView>
  );
}

export function KeyboardSheet({ style, children }: KeyboardSheetProps) {
  return <View style={style}>{children}</View>;
}
