import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** Around the whole app: follows the keyboard for the containers below. */
export type KeyboardRootProps = { children: ReactNode };

/** A form's scrolling content: the focused field, and the space to scroll to the button under it, stay above the keyboard. */
export type KeyboardFormProps = Pick<ScrollViewProps, 'style' | 'contentContainerStyle'> & { children: ReactNode };

/** A sheet or dialog in a modal: lifted by the keyboard's height so its field and buttons stay above it. */
export type KeyboardSheetProps = { style?: StyleProp<ViewStyle>; children: ReactNode };
