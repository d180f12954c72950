import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './webView.types';

// react-native-webview draws nothing on the web, so the page goes into an iframe.
// Without allow-same-origin the page gets an origin of its own and cannot read
// the app's storage, where the web build keeps the session token.
export function EmbeddedWebView({ url, onLoadEnd, style }: EmbeddedWebViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
        src={url}
        title="Vista previa"
        onLoad={onLoadEnd}
        onError={onLoadEnd}
        sandbox="allow-scripts allow-forms allow-popups"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
