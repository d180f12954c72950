import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webView.types';

// Android shows these in a toast when a page (the quote's PDF) is downloaded; its own are English.
export const DOWNLOAD_TEXTS = {
  downloadingMessage: 'Descargando…',
  lackPermissionToDownloadMessage: 'No se pudo descargar: falta el permiso para guardar archivos. Permítelo en los ajustes e inténtalo de nuevo.',
};

/** A page shown inside the app; it is fetched without the session headers. */
export function EmbeddedWebView({ url, onLoadEnd, style }: EmbeddedWebViewProps) {
  return <WebView source={{ uri: url }} onLoadEnd={onLoadEnd} style={style} startInLoadingState={false} {...DOWNLOAD_TEXTS} />;
}
