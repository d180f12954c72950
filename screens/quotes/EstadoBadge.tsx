import { StyleSheet, Text, View } from 'react-native';

import { useCatalogStore } from '../../state/catalogs';
import { radius } from '../../core/theme';
import { estadoColor, estadoLabel } from './quoteStatus';

type Props = { estado: string | undefined; suffix?: string; large?: boolean; maxFontSizeMultiplier?: number };

/** A quote's status as a coloured pill, labelled from the catalog (the key itself when unknown). */
export function EstadoBadge({ estado, suffix = '', large = false, maxFontSizeMultiplier }: Props) {
  const estados = useCatalogStore((s) => s.estadosCotizacion);
  const tinted = tintFor(estadoColor(estado));
  return (
    <View style={[styles.badge, large && styles.large, tinted.badge]}>
      <View style={[styles.dot, tinted.dot]} />
      <Text style={[styles.text, large && styles.largeText, tinted.text]} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {estadoLabel(estados, estado)}
        {suffix}
      </Text>
    </View>
  );
}

// One style sheet per colour, made once: a list of badges then reuses the same
// registered styles instead of resolving fresh colour objects for every row.
const makeTint = (color: string) =>
  StyleSheet.create({
    badge: { backgroundColor: `${color}1f`, borderColor: `${color}55` },
    dot: { backgroundColor: color },
    text: { color },
  });
const tints = new Map<string, ReturnType<typeof makeTint>>();
function tintFor(color: string) {
  let tint = tints.get(color);
  if (!tint) {
    tint = makeTint(color);
    tints.set(color, tint);
  }
  return tint;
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
