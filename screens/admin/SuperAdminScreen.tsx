/*
 * Shows the operator's panel: overall figures, recent users and a table of companies. One load
 * fetches the three answers together and stores them as a single value, and the render then picks
 * one of three views: spinner, error or list. The companies are the list's rows, while everything
 * above them, including the top edge of their table, is the list's header and scrolls with it.
 * Only the first load uses the full-screen spinner; a pull-to-refresh keeps the list in place
 * while it runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getSuperAdminCompanies,
  getSuperAdminRecentUsers,
  getSuperAdminStats,
  type EmpresaResumen,
  type SuperAdminStats,
  type UsuarioReciente,
} from '../../api/superadmin';
import { MenuButton } from '../../components/MenuButton';
import { RecordList } from '../../components/RecordList';
import { StatusBarOnLight } from '../../components/StatusBarOnLight';
import { errorMessage } from '../../core/errors';
import { colors, spacing } from '../../core/theme';
import { CompanyTableRow, CompanyTableTop } from './CompanyTableRow';
import { FigureCard, RecentUserRow, TableHeader } from './superAdminParts';
import { N, n0, trendText } from './superAdminLogic';

/**
 * The answers of one load, replaced as a whole so that figures, companies and users on screen come
 * from the same round of requests.
 */
type Datos = { stats: SuperAdminStats; empresas: EmpresaResumen[]; usuarios: UsuarioReciente[] };

/**
 * Kept at module level so the list receives the same function on every render.
 */
const keyOfEmpresa = (e: EmpresaResumen) => String(e.id);

export function SuperAdminScreen() {
  const insets = useSafeAreaInsets();
  // The panel has no green bar: dark status icons while it is the screen shown.
  const statusBar = useIsFocused() ? <StatusBarOnLight /> : null;
  // Null until a load has succeeded. A failed refresh leaves the earlier value here, but the error
  // view hides it.
  const [datos, setDatos] = useState<Datos | null>(null);
  // The first, full load starts with the screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Shared by the first load and by refresh. It handles its own failures, so callers may start it
  // without awaiting or catching. Its dependency list is empty because it uses only state setters
  // and imports; that stable identity is what keeps the focus effect below from running again on
  // each render.
  const load = useCallback(async () => {
    try {
      // All or nothing: the first request to fail rejects the whole, and no partial panel is
      // stored even if the other two succeed.
      const [stats, empresas, usuarios] = await Promise.all([getSuperAdminStats(), getSuperAdminCompanies(), getSuperAdminRecentUsers()]);
      setDatos({ stats, empresas, usuarios });
      setError(null);
    } catch (e) {
      setError(errorMessage(e, 'Error al cargar datos'));
    } finally {
      // Must come after setDatos or setError. The list view reads datos without a null check,
      // relying on loading being false only once there is either data or an error.
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // Once, when the screen is created; regaining focus does not load again.
  const started = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (started.current) return;
      // Set before the requests start, so leaving and returning while they are still running does
      // not send them twice.
      started.current = true;
      load();
    }, [load]),
  );

  // Leaves loading alone: setting it would swap the list for the full-screen spinner in the middle
  // of the pull.
  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  // The companies are the list's rows; the figures and recent users scroll above them.
  const header = useMemo(() => (datos ? <PanelHeader datos={datos} /> : null), [datos]);
  // With 2 companies the row at index 1 gets last and draws the rounded bottom. When a refresh
  // brings a third, count changes, renderEmpresa is rebuilt and the rounding moves to index 2.
  const count = datos?.empresas.length ?? 0;
  const renderEmpresa = useCallback<ListRenderItem<EmpresaResumen>>(
    ({ item, index }) => <CompanyTableRow empresa={item} last={index === count - 1} />,
    [count],
  );
  const content = useMemo(() => [styles.content, { paddingTop: insets.top + spacing.lg }], [insets.top]);

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        {statusBar}
        <ActivityIndicator testID="superadmin-loading" size="large" color={colors.primary} />
      </View>
    );
  }
  // Tested before the list, so an error takes over the page even when datos still holds an earlier
  // load.
  if (error !== null) {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: insets.top }]}>
        {statusBar}
        {webMenu(insets.top)}
        <Ionicons name="alert-circle-outline" size={44} color={colors.danger} />
        <Text style={styles.errorText}>{error}</Text>
      </View>
    );
  }

  // Here loading is false and error is null, which means a load has succeeded; that is what the
  // datos! below rests on.
  return (
    <View style={styles.screen}>
      {statusBar}
      <RecordList
        testID="superadmin-list"
        data={datos!.empresas}
        keyOf={keyOfEmpresa}
        renderItem={renderEmpresa}
        header={header}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={content}
      />
    </View>
  );
}

/** Everything above the company rows, down to the top of the company table. */
const PanelHeader = memo(function PanelHeader({ datos: { stats, empresas, usuarios } }: { datos: Datos }) {
  // Empty when there is no trend to show, in which case the quotations card's sub-line simply ends
  // after its separator, as in "0% conv. · ".
  const trend = trendText(stats.tendencia);
  return (
    <View style={styles.above}>
      <View style={styles.header}>
        {Platform.OS === 'web' ? <MenuButton color={colors.text} /> : null}
        <Ionicons name="shield-checkmark" size={26} color={colors.primary} />
        <Text role="heading" style={styles.title}>
          Panel Super Admin
        </Text>
      </View>
      <View style={styles.grid}>
        <FigureCard label="Empresas" icon="business-outline" value={N(stats.empresas)} color="#6366f1" />
        <FigureCard label="Usuarios" icon="people-outline" value={N(stats.usuarios)} sub={`+${n0(stats.usuarios_nuevos)} esta semana`} color="#0ea5e9" />
        <FigureCard
          label="Cotizaciones"
          icon="document-text-outline"
          value={N(stats.cotizaciones)}
          sub={`${n0(stats.tasa_conversion)}% conv. · ${trend}`}
          color={colors.primary}
        />
        <FigureCard label="Gastos registrados" icon="receipt-outline" value={N(stats.gastos_count)} sub={`$${N(stats.gastos_total)}`} color="#f59e0b" />
        <FigureCard label="Cotiz. este mes" icon="calendar-outline" value={N(stats.este_mes)} color="#ec4899" />
        <FigureCard label="Valor aceptado" icon="cash-outline" value={`$${N(stats.valor_aceptado)}`} color="#22c55e" />
      </View>

      <Text style={styles.section}>{`Últimos usuarios (${usuarios.length})`}</Text>
      <View style={styles.table}>
        <TableHeader cells={['Usuario', 'Empresa', 'Riesgo']} widths={[2, 1.4, 1.1]} />
        {usuarios.length === 0 ? (
          <Text style={styles.none}>Sin nuevos usuarios en los últimos 30 días</Text>
        ) : (
          usuarios.map((u) => <RecentUserRow key={String(u.id)} usuario={u} />)
        )}
      </View>

      <Text style={styles.section}>{`Empresas (${empresas.length})`}</Text>
      <CompanyTableTop closed={empresas.length === 0} />
    </View>
  );
});

/** The web has no edge swipe: mouse and keyboard users reach the drawer by this button. */
function webMenu(top: number) {
  // Used by the error view alone, since the list view has its menu button inside PanelHeader. It
  // is positioned absolutely so that it does not shift the centred icon and message.
  if (Platform.OS !== 'web') return null;
  return (
    <View style={[styles.floatingMenu, { top: top + spacing.lg }]}>
      <MenuButton color={colors.text} />
    </View>
  );
}

/**
 * content has no gap because it would pull the company table apart: its top is the end of the
 * header and its rows are separate list items. The table radius of 16 equals TABLE_RADIUS in
 * CompanyTableRow, so both tables have the same corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  above: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  section: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: spacing.md },
  table: { backgroundColor: colors.card, borderRadius: 16, overflow: 'hidden', borderWidth: 1, borderColor: colors.border },
  none: { padding: spacing.lg, textAlign: 'center', color: colors.textMuted, fontSize: 13 },
  errorText: { color: colors.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  floatingMenu: { position: 'absolute', left: spacing.lg },
});
