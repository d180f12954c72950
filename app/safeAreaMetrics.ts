// The insets the phone reports at launch, so that the first render already has them.
export { initialWindowMetrics as safeAreaMetrics } from 'react-native-safe-area-context';
