import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, gradientEnd, gradientStart, spacing } from '../core/theme';

type Props = { title: string; onBack: () => void };

/** The gradient band of a screen reached from another one: a back arrow and the title. */
export function BackHeader({ title, onBack }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={colors.gradient}
      start={gradientStart}
      end={gradientEnd}
      style={[styles.bar, { paddingTop: insets.top + spacing.md }]}
    >
      <Pressable role="button" accessibilityLabel="Volver" hitSlop={10} onPress={onBack}>
        <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
      </Pressable>
      <Text role="heading" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  title: { flex: 1, color: colors.onPrimary, fontSize: 20, fontWeight: '800' },
});
