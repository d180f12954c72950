import { StyleSheet, Text, View } from 'react-native';

import { radius } from '../core/theme';
import { tintOf } from './tint';

type Props = { label: string; color: string; large?: boolean; /** White text on the colour itself. */ filled?: boolean };

/** A status as a pill in its colour on a pale tint of it, or filled with it. */
export function StatusBadge({ label, color, large = false, filled = false }: Props) {
  const tint = tintOf(color);
  return (
    <View style={[styles.badge, large && styles.large, filled ? tint.filled : tint.soft]}>
      <Text style={[styles.text, large && styles.largeText, filled ? styles.onFilled : tint.text]} numberOfLines={1}>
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
  onFilled: { color: '#ffffff' },
});
