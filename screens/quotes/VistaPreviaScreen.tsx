import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme';
import { EmbeddedWebView } from '../../platform/webView';
import type { QuoteScreenProps } from './routes';

/** The portal page as the client sees it; the address alone gives access, no session headers go with it. */
export function VistaPreviaScreen({ route }: QuoteScreenProps<'VistaPrevia'>) {
  const { url } = route.params;
  const [loading, setLoading] = useState(true);
  // Later navigation inside the page does not bring the spinner back.
  const loaded = useCallback(() => setLoading(false), []);
  return (
    <View style={styles.screen}>
      <EmbeddedWebView url={url} onLoadEnd={loaded} style={styles.page} />
      {loading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
