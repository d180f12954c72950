import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmLogout } from '../components/confirmLogout';
import { useWideLayout } from '../components/wideLayout';
import { useAuthStore } from '../state/session';
import { colors, gradientEnd, gradientStart, radius, spacing, FIXED_BOX_FONT_SCALE } from '../core/theme';
import { showAlert } from '../platform/alerts';
import { setInert } from '../platform/inert';
import { avatarLetter, badgeText, withGroupHeaders, type DrawerEntry } from './drawerEntries';

type Props = DrawerContentComponentProps & {
  entries: DrawerEntry[];
  notificationCount: number;
  onRefreshCount: () => void;
};

export function DrawerContent({ navigation, state, entries, notificationCount, onRefreshCount }: Props) {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const activeCompany = useAuthStore((s) => s.activeCompany);
  const companies = useAuthStore((s) => s.companies);
  const currentRoute = state.routeNames[state.index];
  const canSwitch = companies.length > 1;
  const panel = useRef<View>(null);
  // A menu that stays open beside the screens (a wide browser window) counts as closed but is shown.
  const status = useDrawerStatus();
  const { permanentDrawer } = useWideLayout();
  const closed = status === 'closed' && !permanentDrawer;
  useEffect(() => setInert(panel.current, closed), [closed]);

  const askChangeCompany = () => {
    navigation.closeDrawer();
    showAlert('Cambiar empresa', '¿Quieres seleccionar otra empresa?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cambiar', onPress: () => useAuthStore.getState().changeCompany() },
    ]);
  };

  const askLogout = () => void confirmLogout();

  const open = (entry: DrawerEntry) => {
    if (entry.key === 'notif') onRefreshCount();
    // The screen already shown stays as it is: the tap only puts the panel away.
    if (entry.route === currentRoute) navigation.closeDrawer();
    else navigation.navigate(entry.route);
  };

  const companyName = activeCompany?.name || 'Sin empresa';
  const badge = badgeText(notificationCount);

  return (
    <View ref={panel} style={styles.panel}>
      <LinearGradient
        colors={colors.gradient}
        start={gradientStart}
        end={gradientEnd}
        style={[styles.header, { paddingTop: insets.top + spacing.xl }]}
      >
        <Text style={styles.brand}>QUILORA</Text>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.avatarText}>{avatarLetter(user?.name)}</Text>
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={1}>
              {user?.name || 'Usuario'}
            </Text>
            <Text style={styles.userEmail} numberOfLines={1}>
              {user?.email ?? ''}
            </Text>
          </View>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={companyName}
          disabled={!canSwitch}
          onPress={canSwitch ? askChangeCompany : undefined}
          style={styles.companyPill}
        >
          <Ionicons name="business-outline" size={15} color={colors.onPrimary} />
          <Text style={styles.companyName} numberOfLines={1}>
            {companyName}
          </Text>
          {canSwitch ? <Ionicons name="swap-horizontal" size={15} color={colors.onPrimary} /> : null}
        </Pressable>
      </LinearGradient>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {withGroupHeaders(entries).map((row) =>
          row.kind === 'header' ? (
            <Text key={`group-${row.group}`} role="heading" style={styles.groupHeader}>
              {row.group.toUpperCase()}
            </Text>
          ) : (
            <EntryRow
              key={row.entry.key}
              entry={row.entry}
              active={row.entry.route === currentRoute}
              badge={row.entry.key === 'notif' ? badge : null}
              onPress={() => open(row.entry)}
            />
          ),
        )}
      </ScrollView>

      <Pressable
        role="button"
        accessibilityLabel="Cerrar sesión"
        onPress={askLogout}
        style={[styles.logout, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        <Ionicons name="log-out-outline" size={20} color={colors.danger} />
        <Text style={styles.logoutText}>Cerrar sesión</Text>
      </Pressable>
    </View>
  );
}

type RowProps = { entry: DrawerEntry; active: boolean; badge: string | null; onPress: () => void };

function EntryRow({ entry, active, badge, onPress }: RowProps) {
  return (
    <View>
      <Pressable
        role="button"
        accessibilityLabel={entry.label}
        accessibilityState={{ selected: active }}
        onPress={onPress}
        style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && !active && styles.rowPressed]}
      >
        <View>
          <Ionicons
            name={entry.icon as keyof typeof Ionicons.glyphMap}
            size={21}
            color={active ? colors.primary : colors.textMuted}
          />
        </View>
        <Text style={[styles.rowLabel, active && styles.rowLabelActive]}>{entry.label}</Text>
      </Pressable>
      {/* Over the icon but outside the button: the entry's name stays its label. */}
      {badge ? (
        <View style={styles.badge} pointerEvents="none" accessibilityLabel={`${badge} sin leer`}>
          <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.card },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.md },
  brand: { color: colors.onPrimary, fontSize: 13, fontWeight: '800', letterSpacing: 3 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.overlayLight,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onPrimary, fontSize: 20, fontWeight: '800' },
  userText: { flex: 1 },
  userName: { color: colors.onPrimary, fontSize: 17, fontWeight: '700' },
  userEmail: { color: colors.onPrimarySoft, fontSize: 13, marginTop: 2 },
  companyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    backgroundColor: colors.overlayLight,
    borderRadius: radius.pill,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  companyName: { color: colors.onPrimary, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  groupHeader: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 1.2,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    marginLeft: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 11,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  rowActive: { backgroundColor: colors.primarySoft },
  rowPressed: { backgroundColor: colors.bg },
  rowLabel: { fontSize: 15, color: colors.text },
  rowLabelActive: { color: colors.primary, fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: 5,
    left: spacing.md + 13,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '800' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  logoutText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
