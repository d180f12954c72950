import { StyleSheet } from 'react-native';

/**
 * Styles compiled on first use instead of when the module loads: for views the first
 * screen does not draw (react-native-web turns every style sheet into CSS rules, which
 * the login would otherwise wait for).
 */
export function deferredStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let styles: T | null = null;
  return () => (styles ??= StyleSheet.create(make()));
}
