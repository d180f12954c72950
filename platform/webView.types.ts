import type { StyleProp, ViewStyle } from 'react-native';

export type EmbeddedWebViewProps = {
  url: string;
  /** Called when a page's loading ends, successfully or not. */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
};
