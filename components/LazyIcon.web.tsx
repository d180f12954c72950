import type Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, useSyncExternalStore, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

// The login screen shows before the icon set (its glyph table and font loader) has loaded:
// it comes with the rest of the app, which hands it over here. Until then an icon is a
// blank of its size, as an icon whose font is still loading has always been.
type Props = ComponentProps<typeof Ionicons>;

let iconSet: ComponentType<Props> | null = null;
const listeners = new Set<() => void>();

export function provideIconSet(set: ComponentType<Props>): void {
  iconSet = set;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function LazyIcon(props: Props) {
  const set = useSyncExternalStore(subscribe, () => iconSet);
  if (set) return createElement(set, props);
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} />;
}
