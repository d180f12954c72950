import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alertTheme } from '../core/theme';
import { AlertHost } from '../platform/alerts';
import { KeyboardRoot } from '../platform/keyboard';
import { isAuthReturnWindow } from '../platform/authSession';
import { watchStackedModals } from '../platform/stackedModals';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { safeAreaMetrics } from './safeAreaMetrics';

// Only the sign-in popup draws this, so the app's own start does not load it.
const AuthReturn = lazy(() => import('./AuthReturn').then((module) => ({ default: module.AuthReturn })));

export default function App() {
  useEffect(() => watchStackedModals(), []);
  // The sign-in popup only hands its address back and closes: no second app in it.
  if (isAuthReturnWindow()) {
    return (
      <Suspense fallback={null}>
        <AuthReturn />
      </Suspense>
    );
  }
  return (
    <GestureRoot style={styles.root}>
      <KeyboardRoot>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          {/* Light icons: every top bar, header and band of the app is green, in light and dark mode alike. */}
          <StatusBar style="light" />
          <ErrorBoundary>
            <AppNavigator />
          </ErrorBoundary>
          <AlertHost theme={alertTheme} />
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
