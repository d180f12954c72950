/* eslint-disable @typescript-eslint/no-require-imports */
// React Native's Modal as jest sees it, keeping the rules a phone applies:
// - iOS presents no modal while another one is shown or still closing: the second stays
//   unseen (iOS only logs it). It may open once the first has reported `onDismiss`, or
//   from inside the first one.
// - `onDismiss` is iOS's alone: React Native never calls it on Android.
// `presentedModals()` names the modals on screen, for tests that check the rule itself.
import { createContext, createElement, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

type Props = { visible?: boolean; onDismiss?: () => void; children?: ReactNode; 'aria-label'?: string; [prop: string]: unknown };

const Base = require('@react-native/jest-preset/jest/mocks/Modal').default;
const InsideModal = createContext(false);

/** The top-level modals presented and not yet dismissed, by their names. */
const presented = new Map<symbol, string>();

export const presentedModals = () => [...presented.values()];


export default function Modal(props: Props) {
  const inside = useContext(InsideModal);
  const [id] = useState(() => Symbol('modal'));
  const [refused, setRefused] = useState(false);
  const shown = props.visible !== false;
  const name = String(props['aria-label'] ?? 'a modal');
  const onDismiss = useRef(props.onDismiss);
  useLayoutEffect(() => {
    onDismiss.current = props.onDismiss;
  });

  // Presenting happens as the render is committed; a modal still on screen or still closing blocks it.
  // Whether it did is only known then, as on a phone: hence the state set in the effect.
  /* eslint-disable react-hooks/set-state-in-effect */
  useLayoutEffect(() => {
    if (!shown || inside) return;
    const others = [...presented.entries()].filter(([key]) => key !== id).map(([, other]) => other);
    if (others.length > 0 && Platform.OS === 'ios') {
      console.error(`iOS refuses to present "${name}" while "${others.join('", "')}" is still presented: open it from the first one's onDismiss.`);
      setRefused(true);
      return;
    }
    setRefused(false);
    presented.set(id, name);
  }, [shown, inside, id, name]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Dismissing ends after the commit that hid the modal; only then may another be presented.
  useEffect(() => {
    if (shown) return;
    if (presented.delete(id) && Platform.OS === 'ios') onDismiss.current?.();
  }, [shown, id]);
  useEffect(() => () => void presented.delete(id), [id]);

  return createElement(
    Base,
    { ...props, visible: shown && !refused },
    createElement(InsideModal.Provider, { value: true }, props.children),
  );
}
