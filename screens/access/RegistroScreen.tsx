import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../../components/AppLogo';
import { colors, spacing } from '../../core/theme';

type Props = { onShowLogin: () => void };

export function RegistroScreen({ onShowLogin }: Props) {
  return (
    <View style={styles.screen}>
      <AppLogo size={64} />
      <Text role="heading" style={styles.title}>
        Crear cuenta
      </Text>
      <Text style={styles.text}>El registro de cuentas nuevas estará disponible pronto.</Text>
      <Pressable role="button" accessibilityLabel="¿Ya tienes cuenta? Inicia sesión" onPress={onShowLogin}>
        <Text style={styles.link}>
          ¿Ya tienes cuenta? <Text style={styles.strong}>Inicia sesión</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  link: { fontSize: 14, color: colors.textMuted, marginTop: spacing.lg },
  strong: { fontWeight: '800', color: colors.primary },
});
