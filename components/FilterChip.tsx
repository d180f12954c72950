import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '../core/theme';

type Props = { label: string; color: string; active: boolean; onPress: () => void };

/** A filter chip: filled in its colour with white text when active, white with muted text otherwise. */
export function FilterChip({ label, color, active, onPress }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        active && { backgroundColor: color, borderColor: color },
        pressed && !active && styles.pressed,
      ]}
    >
      <Text style={[styles.text, active && styles.textActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.bg },
  text: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  textActive: { color: colors.onPrimary },
});
