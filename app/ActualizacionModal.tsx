import { StyleSheet, Text, View } from 'react-native';

import type { VersionRecord } from '../api/version';
import { AppLogo } from '../components/AppLogo';
import { PrimaryButton } from '../components/PrimaryButton';
import { SITE_URL } from '../core/config';
import { colors, radius, shadow, spacing } from '../core/theme';
import { externalLinks } from '../platform/externalLinks';
import { NamedModal } from '../components/NamedModal';

export function siteHost(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return siteUrl;
  }
}

type Props = { record: VersionRecord };

/** Blocks the signed-in app until a supported version is installed; it cannot be closed. */
export function ActualizacionModal({ record }: Props) {
  const url = typeof record.url_descarga === 'string' ? record.url_descarga : '';
  return (
    <NamedModal label="Nueva versión disponible" transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label="Nueva versión disponible">
          <AppLogo size={72} />
          <Text style={styles.title}>Nueva versión disponible</Text>
          <Text style={styles.text}>
            {'Esta versión de Quilora ya no está soportada.\nDescarga la nueva versión para seguir usando la app.'}
          </Text>
          {url ? (
            <PrimaryButton
              title="Descargar actualización"
              onPress={() => externalLinks.open(url).catch(() => undefined)}
              style={styles.button}
            />
          ) : (
            <Text style={styles.hint}>{`Visita ${siteHost(SITE_URL)} para descargar la nueva versión.`}</Text>
          )}
        </View>
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    ...shadow.card,
  },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: spacing.lg, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.xl },
  hint: { fontSize: 14, color: colors.text, fontWeight: '600', marginTop: spacing.xl, textAlign: 'center' },
});
