import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, gradientEnd, gradientStart, spacing } from '../core/theme';
import { MenuButton } from './MenuButton';

const BAR_ROW = 44;

type BarProps = { left: ReactNode; title: string; subtitle?: string; right?: ReactNode };

/** The gradient band at the top of a screen: a button on the left, the title, and what goes on the right. */
export function GradientBar({ left, title, subtitle, right }: BarProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={colors.gradient}
      start={gradientStart}
      end={gradientEnd}
      style={[styles.bar, { paddingTop: insets.top + spacing.md }]}
    >
      <View style={styles.row}>
        {left}
        <View style={styles.titles}>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </LinearGradient>
  );
}

type Props = { title: string; subtitle?: string; right?: ReactNode };

/** The band that a module's first screen draws, with the drawer button. */
export function TopBar({ title, subtitle, right }: Props) {
  return <GradientBar left={<MenuButton />} title={title} subtitle={subtitle} right={right} />;
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  // One height for every band, whatever it holds (an arrow, a round button, a title with a subtitle).
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: BAR_ROW },
  titles: { flex: 1 },
  title: { color: colors.onPrimary, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.onPrimarySoft, fontSize: 13, marginTop: 2 },
});
