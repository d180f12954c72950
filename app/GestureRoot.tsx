// On a phone gestures are handled from the root view down.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
