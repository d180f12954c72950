import { useState } from 'react';

type Handler<E> = ((event: E) => void) | null | undefined;

/**
 * Whether a control holds the focus, so that it can draw its own mark (a browser draws no
 * ring of its own here); the control's own focus and blur handlers still run.
 */
export function useFocusMark<E>(onFocus?: Handler<E>, onBlur?: Handler<E>) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    handlers: {
      onFocus: (event: E) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event: E) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
  };
}
