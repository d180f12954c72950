// Pieces shared by the service-desk screens.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../../core/theme';

export function CenteredSpinner() {
  return (
    <View style={deskStyles.center}>
      <ActivityIndicator testID="cargando" size="large" color={colors.primary} />
    </View>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <Text style={deskStyles.empty}>{text}</Text>;
}

/** The fields of a form in one white card, so that their grey boxes stand out. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={[deskStyles.card, deskStyles.formCard]}>{children}</View>;
}

/** A labelled group of a form: the label, then its inputs or buttons. */
export function FormSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={deskStyles.section}>
      <Text style={deskStyles.sectionLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** Buttons that wrap onto further lines. */
export function ChoiceWrap({ children }: { children: ReactNode }) {
  return <View style={deskStyles.wrap}>{children}</View>;
}

/** Buttons in one line that scroll sideways; taps work with the keyboard open. */
export function ChoiceScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={deskStyles.scroll}
    >
      {children}
    </ScrollView>
  );
}

/** The horizontal chip row under a list's search field. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <View testID="filtros">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={deskStyles.chips}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export const deskStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: 15, paddingTop: 60, paddingHorizontal: spacing.xl },
  list: { padding: spacing.lg, paddingBottom: 110, gap: spacing.sm + 2, flexGrow: 1 },
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: 2, gap: spacing.sm },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, ...shadow.card },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    overflow: 'hidden',
    ...shadow.soft,
  },
  rowPressed: { backgroundColor: colors.primarySoft },
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: 48 },
  form: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 48 },
  formCard: { gap: spacing.lg },
  section: { gap: spacing.sm },
  sectionLabel: { fontSize: 13, fontWeight: '600', color: colors.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  scroll: { gap: spacing.sm, paddingRight: spacing.lg },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  paragraph: { fontSize: 14, color: colors.text, lineHeight: 20 },
  multiline: { minHeight: 96, textAlignVertical: 'top', paddingTop: spacing.md },
});
