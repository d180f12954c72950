import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '../core/theme';

type Props = {
  label: string;
  /** The fill of the selected button. */
  color: string;
  selected: boolean;
  onPress: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** The icon's colour while not selected; muted when not given. */
  iconColor?: string;
  /** Caps a long name (a client's) at one line and a width. */
  narrow?: boolean;
};

/** One choice of a form's button group: filled in its colour with white text when selected. */
export function ChoiceButton({ label, color, selected, onPress, icon, iconColor, narrow = false }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web reads a chosen toggle from aria-pressed; accessibilityState does not reach the page.
      {...{ 'aria-pressed': selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        narrow && styles.narrow,
        selected && { backgroundColor: color, borderColor: color },
        pressed && !selected && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={selected ? colors.onPrimary : (iconColor ?? colors.textMuted)} /> : null}
      <Text style={[styles.text, selected && styles.textSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  narrow: { maxWidth: 220 },
  pressed: { backgroundColor: colors.bg },
  text: { fontSize: 14, fontWeight: '600', color: colors.text, flexShrink: 1 },
  textSelected: { color: colors.onPrimary },
});
