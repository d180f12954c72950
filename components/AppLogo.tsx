/*
 * Draws the bundled logo as a square whose corners scale with its side: 72 gives a radius of
 * 16.56.
 */
import { Image, StyleSheet } from 'react-native';

type Props = { size?: number };

export function AppLogo({ size = 72 }: Props) {
  return (
    <Image
      source={require('../assets/logo.png')}
      accessibilityLabel="Quilora"
      style={[styles.logo, { width: size, height: size, borderRadius: size * 0.23 }]}
    />
  );
}

const styles = StyleSheet.create({ logo: { resizeMode: 'contain' } });
