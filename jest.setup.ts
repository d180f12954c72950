/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  const constants = {
    expoConfig: appConfig,
    executionEnvironment: 'bare',
    manifest: null,
  };
  return { __esModule: true, default: constants, ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' } };
});
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }));

// The secure store's native side is an in-memory map (test/memoryStorage); its own
// JavaScript runs, so a key or value a phone refuses fails the test.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('./test/memoryStorage').nativeSecureStore,
}));
// The picker's and the manipulator's native sides keep the phones' rules (test/nativeImages);
// each library's own JavaScript runs in front of them.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: require('./test/nativeImages').nativePicker,
}));
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('./test/nativeImages').nativeManipulator,
}));

// The app runs with React Native's FormData (file parts as {uri, name, type}); Node's own
// global one would turn such a part into "[object Object]", so tests use React Native's.
global.FormData = require('react-native/Libraries/Network/FormData').default;
// The library's own mock, with the default export the real module has (the app requires it on first use).
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

// expo-notifications' native module answers nothing in jest, where a phone answers a
// permission record: here, as on a fresh install, not granted and not asked yet, and the
// question refused. Tests that need a granted permission or a token say so.
jest.mock('expo-notifications', () => {
  const notAsked = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    ...jest.requireActual('expo-notifications'),
    getPermissionsAsync: jest.fn(async () => notAsked),
    requestPermissionsAsync: jest.fn(async () => ({ ...notAsked, status: 'denied', canAskAgain: false })),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
    getExpoPushTokenAsync: jest.fn(async () => {
      throw new Error('No push token in tests');
    }),
  };
});

// The keyboard library's own mock, with its two containers as components of their own
// (its mock makes them a plain View and ScrollView), so a test can tell which container
// holds a field.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = require('react');
  const { ScrollView, View } = require('react-native');
  function KeyboardAwareScrollView(props: object) {
    return createElement(ScrollView, props);
  }
  function KeyboardAvoidingView(props: object) {
    return createElement(View, props);
  }
  function KeyboardProvider({ children }: { children: unknown }) {
    return children;
  }
  return { ...require('react-native-keyboard-controller/jest'), KeyboardAwareScrollView, KeyboardAvoidingView, KeyboardProvider };
});

// React Native's StatusBar batches its updates on setImmediate, which a test's fake timers
// then never let settle; the bar's colours are read from the source, not in tests.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// Modal keeps iOS's rule: no second modal while the first is shown or still closing.
jest.mock('react-native/Libraries/Modal/Modal', () => require('./test/modalMock'));

// The package's own mock: online, and listeners that a test can reach through addEventListener's calls.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
