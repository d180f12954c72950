import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alertTheme } from '../core/theme';
import { AlertHost } from '../platform/alerts';
import { isAuthReturnWindow } from '../platform/authSession';
import { AuthReturn } from './AuthReturn';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { safeAreaMetrics } from './safeAreaMetrics';

export default function App() {
  // The sign-in popup only hands its address back and closes: no second app in it.
  if (isAuthReturnWindow()) return <AuthReturn />;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <StatusBar style="auto" />
        <ErrorBoundary>
          <AppNavigator />
        </ErrorBoundary>
        <AlertHost theme={alertTheme} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
