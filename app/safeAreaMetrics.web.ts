import type { Metrics } from 'react-native-safe-area-context';

// A browser reports no insets up front; without a first guess the provider draws nothing
// until it has measured them after the first render. It still measures and corrects this.
export const safeAreaMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
