import type { ReactNode } from 'react';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardFormProps, KeyboardRootProps, KeyboardSheetProps } from './keyboard.types';

// Android draws edge to edge, so its window no longer shrinks for the keyboard, and a
// screen under a header starts below the top of the window: both are measured here
// from the keyboard's own frames and the focused field's place in the window, the
// same way on Android and iOS, in forms and in modals alike.

export function KeyboardRoot({ children }: KeyboardRootProps): ReactNode {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Room kept between the focused field and the keyboard's top edge. */
const FIELD_GAP = 24;

export function KeyboardForm({ children, ...scroll }: KeyboardFormProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={FIELD_GAP} keyboardShouldPersistTaps="handled" {...scroll}>
      {children}
    </KeyboardAwareScrollView>
  );
}

export function KeyboardSheet({ style, children }: KeyboardSheetProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
