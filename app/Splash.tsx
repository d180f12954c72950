import { ActivityIndicator, Image, Text, View } from 'react-native';

import { deferredStyles } from '../components/deferredStyles';
import { colors, radius, shadow } from '../core/theme';

export function Splash() {
  const styles = splashStyles();
  return (
    <View style={styles.screen} accessibilityLabel="Cargando Quilora">
      <View style={styles.tile}>
        <Image source={require('../assets/logo-mark.png')} style={styles.icon} accessibilityLabel="Quilora" />
      </View>
      <Text style={styles.brand}>QUILORA</Text>
      <Text style={styles.tagline}>Cotiza · Rinde Gastos · Gestiona</Text>
      <ActivityIndicator color={colors.onPrimary} style={styles.spinner} />
    </View>
  );
}

// Drawn only while a stored session is restored: a start without one never compiles these.
const splashStyles = deferredStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 112,
    height: 112,
    borderRadius: radius.xl + 4,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
  icon: { width: 80, height: 80 },
  brand: { color: colors.onPrimary, fontSize: 30, fontWeight: '800', letterSpacing: 6, marginTop: 24 },
  tagline: { color: colors.onPrimarySoft, fontSize: 15, marginTop: 8 },
  spinner: { marginTop: 36 },
}));
