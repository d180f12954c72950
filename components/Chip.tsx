/*
 * Draws one chip of a choice and keeps no selection of its own: the parent passes selected and
 * changes it in response to onPress. That flag drives the fill, the text and icon colours and the
 * state told to assistive technology, so these cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, FIXED_BOX_FONT_SCALE } from '../core/theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Taken from the icon set's own props, so a name it lacks fails type checking.
   */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** A small red count at the chip's corner, shown above 0. */
  badge?: number;
};

/** A single-choice chip: filled in the primary colour when chosen. */
export function Chip({ label, selected, onPress, icon, badge = 0 }: Props) {
  // Ionicons takes its colour as a prop, so the icon gets here the same two colours that text and
  // textSelected give the label.
  const tint = selected ? colors.onPrimary : colors.textMuted;
  // Keeps the badge short: 99 shows as 99, 100 as 99+. Zero or less draws no badge at all.
  const count = badge > 99 ? '99+' : String(badge);
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected }}
      // The web reads a chosen toggle from aria-pressed; accessibilityState does not reach the page.
      {...{ 'aria-pressed': selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && !selected && styles.pressed]}
    >
      <View style={styles.row}>
        {icon ? <Ionicons aria-hidden name={icon} size={15} color={tint} /> : null}
        <Text style={[styles.text, selected && styles.textSelected]} numberOfLines={1}>
          {label}
        </Text>
        {badge > 0 ? (
          <View style={styles.badge}>
            <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * In the chip's style array later entries win, so pressed is left out while selected; otherwise
 * its soft fill would cover the primary one.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { backgroundColor: colors.primarySoft },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  textSelected: { color: colors.onPrimary },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '800' },
});
