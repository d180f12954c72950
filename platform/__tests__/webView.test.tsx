import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { EmbeddedWebView } from '../webView';

it("hands Android's web view the page and its download texts in Spanish", () => {
  const onLoadEnd = jest.fn();
  const view = render(<EmbeddedWebView url="http://127.0.0.1:8080/cotizaciones/7/pdf" onLoadEnd={onLoadEnd} />);
  const props = view.UNSAFE_getByType(WebView).props;
  expect(props).toMatchObject({
    source: { uri: 'http://127.0.0.1:8080/cotizaciones/7/pdf' },
    onLoadEnd,
    downloadingMessage: 'Descargando…',
    lackPermissionToDownloadMessage: expect.stringMatching(/^No se pudo descargar: falta el permiso/),
  });
});
