import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webView.types';

/** A page shown inside the app; it is fetched without the session headers. */
export function EmbeddedWebView({ url, onLoadEnd, style }: EmbeddedWebViewProps) {
  return <WebView source={{ uri: url }} onLoadEnd={onLoadEnd} style={style} startInLoadingState={false} />;
}
