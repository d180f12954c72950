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
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
