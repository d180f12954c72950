/*
 * Lists the companies held in the session store and lets the user pick one to work in, or sign out
 * instead. Rows come from a store subscription, while a tap runs select, which hands the company
 * to the store's selectCompany and shows an alert if that call fails. The screen makes no
 * navigation call of its own; it only passes the choice to the store. One selection runs at a
 * time, held by a ref that the handler checks and by a state value that disables the rows and
 * places the spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../../components/AppLogo';
import { StatusBarOnLight } from '../../components/StatusBarOnLight';
import { useAuthStore, type Company } from '../../state/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';

export function SelectCompanyScreen() {
  const insets = useSafeAreaInsets();
  const companies = useAuthStore((s) => s.companies);
  const [selectingId, setSelectingId] = useState<number | null>(null);
  // A ref as well as state: two taps within one frame must not both start.
  const running = useRef(false);

  // Errors are handled in here because onPress does not wait for the returned promise. The catch
  // takes no error value, so each failure shows the same text and the list can be tapped again.
  const select = async (company: Company) => {
    // The ref changes at once, whereas selectingId only reaches the rows with the next render. A
    // second tap before that render still finds its row enabled, reads true here and returns
    // without calling the store.
    if (running.current) return;
    running.current = true;
    setSelectingId(company.id);
    try {
      await useAuthStore.getState().selectCompany(company);
    } catch {
      showAlert('Error', 'No se pudo seleccionar la empresa. Intenta de nuevo.');
    } finally {
      // Cleared after success as well as failure. Without the finally, one failed attempt could
      // leave the ref true and every later tap ignored.
      running.current = false;
      setSelectingId(null);
    }
  };

  const busy = selectingId !== null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.lg }]}>
      <StatusBarOnLight />
      <View style={styles.heading}>
        <AppLogo size={52} />
        <Text role="heading" style={styles.title}>
          Selecciona empresa
        </Text>
        <Text style={styles.subtitle}>Elige con cuál empresa quieres trabajar</Text>
      </View>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {companies.length === 0 ? (
          <View style={styles.empty}>
            <View style={styles.emptyIcon}>
              <Ionicons name="business-outline" size={34} color={colors.textLight} />
            </View>
            <Text style={styles.emptyTitle}>Sin empresas asignadas</Text>
            <Text style={styles.emptyText}>
              Tu cuenta no tiene acceso a ninguna empresa. Contacta a tu administrador.
            </Text>
          </View>
        ) : (
          companies.map((company) => {
            // With id 3 being selected, busy is true for all rows and blocks them, but only row 3
            // has selecting true, so it alone is dimmed and swaps its chevron for the spinner. Ids
            // must be unique, since they also serve as React keys.
            const selecting = company.id === selectingId;
            return (
              <Pressable
                key={company.id}
                role="button"
                accessibilityLabel={company.name}
                accessibilityState={{ disabled: busy, busy: selecting }}
                disabled={busy}
                onPress={() => select(company)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed, selecting && styles.rowDimmed]}
              >
                <View style={styles.rowIcon}>
                  <Ionicons name="business-outline" size={22} color={colors.primary} />
                </View>
                <Text style={styles.rowName} numberOfLines={2}>
                  {company.name}
                </Text>
                {selecting ? (
                  <ActivityIndicator color={colors.primary} />
                ) : (
                  <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
                )}
              </Pressable>
            );
          })
        )}
      </ScrollView>

      <Pressable
        role="button"
        accessibilityLabel="Cerrar sesión"
        onPress={() => void useAuthStore.getState().logout()}
        style={styles.logout}
      >
        <Ionicons name="log-out-outline" size={19} color={colors.danger} />
        <Text style={styles.logoutText}>Cerrar sesión</Text>
      </Pressable>
    </View>
  );
}

/**
 * Heading, list and logout share the 480 maximum width and the centring, so their edges line up on
 * wide screens. The list's flex of 1 takes the spare height and keeps logout at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.xl },
  heading: { gap: spacing.xs, marginBottom: spacing.xl, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 26, fontWeight: '800', color: colors.text, marginTop: spacing.lg },
  subtitle: { fontSize: 15, color: colors.textMuted },
  list: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  listContent: { gap: spacing.md, paddingBottom: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.soft,
  },
  rowPressed: { backgroundColor: colors.primarySoft },
  rowDimmed: { opacity: 0.55 },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowName: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.lg, gap: spacing.sm },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 15, color: colors.textMuted, textAlign: 'center', lineHeight: 21 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logoutText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
