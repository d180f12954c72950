/*
 * Shows the home screen: a greeting band, shortcut tiles, pending rows, summary figures and the
 * latest quotes. One load asks for the dashboard and the quotes side by side, and each answer
 * settles into its own state, so a failure of one does not hide the other. The pending rows are
 * derived from the dashboard on render, not stored. Taps on tiles, pending rows and quotes pass
 * through one function, which checks the person's access to the active company before it
 * navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCotizaciones, type Cotizacion } from '../../api/cotizaciones';
import { getDashboard, type Dashboard } from '../../api/dashboard';
import { MenuButton } from '../../components/MenuButton';
import { useScreenLoad } from '../../components/useScreenLoad';
import { useBottomInset } from '../../components/useBottomInset';
import { IS_LITE } from '../../core/flavor';
import { colors, gradientEnd, gradientStart, radius, spacing, FIXED_BOX_FONT_SCALE } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useAuthStore } from '../../state/session';
import { filasPendientes, inicial, saludo, SALES_DRAWER_ROUTES, type Destino } from './homeLogic';
import { Cifras, FilaPendienteRow, QuickTile, RecentQuoteRow, ResumenError } from './homeParts';
import { navigateTo } from './navigateTo';

/**
 * ParamListBase accepts any route name, so a misspelt destination in this screen still compiles.
 */
type Props = { navigation: NavigationProp<ParamListBase> };

/**
 * The label is also the React key, so it must stay unique. The expense flag decides whether a tile
 * survives in the lite flavor; a destination without a screen names the route alone.
 */
const TILES: { label: string; icon: string; expense: boolean; destino: Destino }[] = [
  { label: 'Nueva cotización', icon: 'add-circle-outline', expense: false, destino: { route: 'Cotizaciones', screen: 'NuevaCotizacion' } },
  { label: 'Ver cotizaciones', icon: 'document-text-outline', expense: false, destino: { route: 'Cotizaciones' } },
  { label: 'Registrar gasto', icon: 'camera-outline', expense: true, destino: { route: 'Gastos', screen: 'NuevoGasto' } },
  { label: 'Rendiciones', icon: 'albums-outline', expense: true, destino: { route: 'Rendición' } },
  { label: 'Clientes', icon: 'people-circle-outline', expense: false, destino: { route: 'Clientes' } },
  { label: 'Productos', icon: 'cube-outline', expense: false, destino: { route: 'Productos' } },
];

export function HomeScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const content = useBottomInset(styles.content);
  const user = useAuthStore((s) => s.user);
  const company = useAuthStore((s) => s.activeCompany);
  const [dashboard, setDashboard] = useState<Dashboard | null>(null);
  const [recientes, setRecientes] = useState<Cotizacion[]>([]);
  // Kept apart from the dashboard, whose null also means "not answered yet" and must not read as a
  // failure.
  const [resumenError, setResumenError] = useState(false);

  // The empty dependency list keeps this function the same across renders. It serves both the
  // screen's loading hook and the error card's retry, so a retry asks for the quotes again too.
  // Clearing the flag first takes the error away while the new request runs.
  const load = useCallback(async () => {
    setResumenError(false);
    // The failure is handled here, so this promise still fulfils. A failed reload leaves the
    // earlier dashboard in place, and the error then appears above figures drawn from that older
    // record.
    const resumen = getDashboard().then(
      (record) => setDashboard(record ?? null),
      () => setResumenError(true),
    );
    const cotizaciones = getCotizaciones({ per_page: 5 }).then(
      (answer) => {
        // Only a page envelope is taken; a bare array is not.
        const data = (answer as { data?: unknown } | null)?.data;
        // An empty page does replace the rows and so hides the card; an answer of another shape
        // leaves the earlier rows alone.
        if (Array.isArray(data)) setRecientes(data as Cotizacion[]);
      },
      () => {
        // The card keeps its earlier rows, or stays hidden.
      },
    );
    // Both promises already handle their rejections, so this waits for the slower one instead of
    // ending at the first failure. The load therefore counts as finished only when both parts have
    // settled.
    await Promise.all([resumen, cotizaciones]);
  }, []);

  const { firstLoad, refreshing, refresh } = useScreenLoad(load);

  // With no active company this is false, and navigation is not held back.
  const collaborator = company?.tipo === 'colaborador';
  const open = useCallback(
    (destino: Destino) => {
      // A collaborator's drawer has no sales stacks; say so instead of failing silently.
      if (collaborator && SALES_DRAWER_ROUTES.has(destino.route)) {
        showAlert('Sin acceso', 'Tu acceso a esta empresa no incluye este módulo.');
        return;
      }
      navigateTo(navigation, destino);
    },
    [collaborator, navigation],
  );
  // Goes through open rather than navigating directly, so that a collaborator gets the same notice
  // here as from a tile. Its identity changes only when open does.
  const openQuote = useCallback(
    (id: Cotizacion['id']) => open({ route: 'Cotizaciones', screen: 'DetalleCotizacion', params: { id } }),
    [open],
  );

  // The lite flavor leaves expenses out in two places: the flag goes to the pending rows and
  // filters the tiles, where four of the six remain.
  const expenseItems = !IS_LITE;
  const filas = filasPendientes(dashboard, expenseItems);
  const tiles = TILES.filter((t) => expenseItems || !t.expense);
  // Uses || rather than ??, so an empty name also falls back to the text.
  const companyName = company?.name || 'Sin empresa';

  return (
    <View style={styles.screen}>
      <LinearGradient colors={colors.gradient} start={gradientStart} end={gradientEnd} style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        {/* Names the screen for assistive technology; the band itself shows the greeting. */}
        <Text role="heading" style={styles.screenName}>
          Inicio
        </Text>
        <View style={styles.headerRow}>
          <MenuButton />
          <View style={styles.greeting}>
            <Text style={styles.hello}>{saludo(new Date().getHours())}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {user?.name || 'Usuario'}
            </Text>
          </View>
          <View style={styles.avatar}>
            <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.avatarText}>{inicial(user?.name)}</Text>
          </View>
        </View>
        <View style={styles.pill}>
          <Ionicons name="business-outline" size={14} color={colors.onPrimary} />
          <Text style={styles.pillText} numberOfLines={1}>
            {companyName}
          </Text>
        </View>
      </LinearGradient>
      <ScrollView
        contentContainerStyle={content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        {firstLoad ? (
          <ActivityIndicator testID="home-loading" size="large" color={colors.primary} style={styles.spinner} />
        ) : (
          <>
            <Text style={styles.section}>¿Qué quieres hacer?</Text>
            <View style={styles.tiles}>
              {tiles.map((t) => (
                <QuickTile key={t.label} label={t.label} icon={t.icon} onPress={() => open(t.destino)} />
              ))}
            </View>
            {filas.length > 0 ? (
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Pendientes</Text>
                {filas.map((fila) => (
                  <FilaPendienteRow key={fila.key} fila={fila} onPress={() => open(fila.destino)} />
                ))}
              </View>
            ) : null}
            {resumenError ? <ResumenError onRetry={load} /> : null}
            <Cifras dashboard={dashboard} />
            {recientes.length > 0 ? (
              <View style={styles.card}>
                <View style={styles.cardHeader}>
                  <Text style={styles.cardTitle}>Últimas cotizaciones</Text>
                  <Pressable role="button" accessibilityLabel="Ver todas" hitSlop={8} onPress={() => open({ route: 'Cotizaciones' })}>
                    <Text style={styles.link}>Ver todas</Text>
                  </Pressable>
                </View>
                {recientes.map((c) => (
                  <RecentQuoteRow key={String(c.id)} cotizacion={c} onOpen={openQuote} />
                ))}
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The screen name is shrunk to one transparent pixel rather than removed, because it must stay in
 * the tree for assistive technology. The avatar's radius is half its 44-point side, which makes it
 * a circle, so change both together. The pill is capped at the full width and its text may shrink,
 * so a long company name is cut to one line instead of running off the band. Tiles set only a row
 * gap; the space between columns is whatever the tile widths leave over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  screenName: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  greeting: { flex: 1 },
  hello: { color: colors.onPrimarySoft, fontSize: 14 },
  name: { color: colors.onPrimary, fontSize: 21, fontWeight: '800' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.overlayLight,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onPrimary, fontSize: 18, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    backgroundColor: colors.overlayLight,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: colors.onPrimary, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  spinner: { marginTop: 80 },
  section: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, textTransform: 'uppercase' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, shadowColor: '#0b5e3f', shadowOpacity: 0.07, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 3 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, textTransform: 'uppercase' },
  link: { color: colors.primary, fontWeight: '700', fontSize: 13 },
});
