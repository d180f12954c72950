import { StyleSheet, Text, View } from 'react-native';

import { radius } from '../core/theme';

type Props = { label: string; color: string; large?: boolean; /** White text on the colour itself. */ filled?: boolean };

/** A status as a pill in its colour on a pale tint of it, or filled with it. */
export function StatusBadge({ label, color, large = false, filled = false }: Props) {
  const look = filled ? { backgroundColor: color, borderColor: color } : { backgroundColor: `${color}1f`, borderColor: `${color}55` };
  return (
    <View style={[styles.badge, large && styles.large, look]}>
      <Text style={[styles.text, large && styles.largeText, { color: filled ? '#ffffff' : color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: radius.pill, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  large: { paddingHorizontal: 12, paddingVertical: 5 },
  text: { fontSize: 12, fontWeight: '700' },
  largeText: { fontSize: 13 },
});
