// Pieces shared by the profile and its editor.
import { StyleSheet } from 'react-native';

import { colors, radius, shadow, spacing } from '../../core/theme';

export { DangerButton } from '../../components/DangerButton';

/**
 * Passes DangerButton through from the components and defines one style sheet: a centred column
 * that fills a narrow screen and stops growing at 560, holding cards with small uppercase section
 * labels that stand between them.
 */
export const profileStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, ...shadow.card },
  section: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginTop: spacing.sm,
    marginLeft: spacing.xs,
  },
});
