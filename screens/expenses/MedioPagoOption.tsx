/*
 * Draws one tappable row with an icon, a label and a hint, and keeps no state of its own. The
 * parent passes `selected` and answers `onPress`, so having a single option chosen at a time is
 * the parent's rule. The one flag drives the fill, the icon and both texts, so their colours
 * change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';
import type { IconName } from './expenseVocabulary';

type Props = { label: string; hint: string; icon: IconName; selected: boolean; onPress: () => void };

/** One way of paying, as a full-width choice: the label is long and the hint says what it means. */
export function MedioPagoOption({ label, hint, icon, selected, onPress }: Props) {
  // The pressed tint is held back on a chosen row: later styles win, so `primarySoft` would
  // otherwise replace the filled background under text coloured `onPrimary`.
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected }}
      // The web reads a chosen toggle from aria-pressed; accessibilityState does not reach the page.
      {...{ 'aria-pressed': selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.option, selected && styles.selected, pressed && !selected && styles.pressed]}
    >
      <Ionicons aria-hidden name={icon} size={18} color={selected ? colors.onPrimary : colors.primaryDark} />
      <Text style={[styles.label, selected && styles.textSelected]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.hint, selected && styles.hintSelected]}>{hint}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on the label takes the spare width and pushes the hint to the right edge.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { backgroundColor: colors.primarySoft },
  label: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text },
  textSelected: { color: colors.onPrimary },
  hint: { fontSize: 12, color: colors.textMuted },
  hintSelected: { color: colors.onPrimary },
});
