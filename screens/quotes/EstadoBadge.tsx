import { StyleSheet, Text, View } from 'react-native';

import { tintOf } from '../../components/tint';
import { useCatalogStore } from '../../state/catalogs';
import { radius } from '../../core/theme';
import { estadoColor, estadoLabel } from './quoteStatus';

type Props = { estado: string | undefined; suffix?: string; large?: boolean; maxFontSizeMultiplier?: number };

/** A quote's status as a coloured pill, labelled from the catalog (the key itself when unknown). */
export function EstadoBadge({ estado, suffix = '', large = false, maxFontSizeMultiplier }: Props) {
  const estados = useCatalogStore((s) => s.estadosCotizacion);
  const tint = tintOf(estadoColor(estado));
  return (
    <View style={[styles.badge, large && styles.large, tint.soft]}>
      <View style={[styles.dot, tint.fill]} />
      <Text style={[styles.text, large && styles.largeText, tint.text]} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {estadoLabel(estados, estado)}
        {suffix}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  large: { paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  text: { fontSize: 12, fontWeight: '700' },
  largeText: { fontSize: 13 },
});
