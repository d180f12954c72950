import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './webView.types';

// react-native-webview draws nothing on the web, so the page goes into an iframe.
// The page runs no script of its own, and without allow-scripts it could not read
// the app's storage (where the web build keeps the session token) even on the same
// origin. It keeps that origin: a frame given an opaque one is drawn by Chromium at
// a pixel ratio of 1 and scaled up, so its text comes out blurred on sharp screens.
export function EmbeddedWebView({ url, onLoadEnd, style }: EmbeddedWebViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
        src={url}
        title="Vista previa"
        onLoad={onLoadEnd}
        onError={onLoadEnd}
        sandbox="allow-same-origin allow-forms allow-popups"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
