import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getGastos, type Gasto } from '../../api/gastos';
import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { colors, radius, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { loadOutbox, sendOutbox, useOutboxStore } from '../../state/outbox';
import { FiltrosGastosSheet } from './FiltrosGastosSheet';
import { ListEmpty, ListSpinner, listStyles, NuevoPill } from './listParts';
import { GastoRow } from './GastoRow';
import { PendientesSection } from './PendientesSection';
import { ESTADO_CHIPS, filtrarGastos, hayFiltros, paginaDe, resumenFiltros, SIN_FILTROS, type SheetFilters } from './gastoList';
import type { GastosScreenProps, Id } from './routes';
import { useFocusLoad } from './useFocusLoad';
import { useReloadForOpened } from '../../components/openerReload';

const PER_PAGE = 200;

export function GastosScreen({ navigation, route }: GastosScreenProps<'GastosList'>) {
  const [gastos, setGastos] = useState<Gasto[]>([]);
  const [estado, setEstado] = useState('todos');
  const [filtros, setFiltros] = useState<SheetFilters>(SIN_FILTROS);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [sheetKey, setSheetKey] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [masCargando, setMasCargando] = useState(false);
  const categorias = useCatalogStore((s) => s.categorias);
  const pendientes = useOutboxStore((s) => s.entries);
  const enviados = useOutboxStore((s) => s.enviados);

  // The page that follows the loaded ones, when the service says there is one.
  const siguiente = useRef<number | null>(null);
  const cargandoMas = useRef(false);
  // Pages of an older load must not land after a newer one started.
  const generacion = useRef(0);

  const load = useCallback(async () => {
    const mia = ++generacion.current;
    setFailed(false);
    void loadOutbox().catch(() => undefined);
    try {
      const pagina = paginaDe(await getGastos({ per_page: PER_PAGE }));
      if (mia !== generacion.current) return;
      setGastos(pagina.gastos);
      siguiente.current = pagina.siguiente;
    } catch {
      // The expenses already listed stay; the error text shows only over an empty list.
      if (mia === generacion.current) setFailed(true);
    } finally {
      if (mia === generacion.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const loadMore = useCallback(async () => {
    const page = siguiente.current;
    if (page === null || cargandoMas.current) return;
    cargandoMas.current = true;
    setMasCargando(true);
    const mia = generacion.current;
    try {
      const pagina = paginaDe(await getGastos({ per_page: PER_PAGE, page }));
      if (mia !== generacion.current) return;
      setGastos((actuales) => [...actuales, ...pagina.gastos]);
      siguiente.current = pagina.siguiente;
    } catch {
      // The end of the list is reached again on the next scroll, which asks once more.
    } finally {
      cargandoMas.current = false;
      setMasCargando(false);
    }
  }, []);

  const clearParam = useCallback(() => navigation.setParams({ estado: undefined }), [navigation]);
  useFocusLoad(load, route.params?.estado, setEstado, clearParam);
  useReloadForOpened(load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void sendOutbox();
    load();
  }, [load]);

  // An expense the outbox got through is now the service's: show it as such.
  const vistos = useRef(enviados);
  useEffect(() => {
    if (enviados === vistos.current) return;
    vistos.current = enviados;
    load();
  }, [enviados, load]);

  const abrirFiltros = () => {
    setSheetKey((k) => k + 1);
    setSheetVisible(true);
  };

  const visibles = useMemo(() => filtrarGastos(gastos, estado, filtros), [gastos, estado, filtros]);
  const conFiltros = hayFiltros(filtros);

  const abrir = useCallback((id: Id) => navigation.navigate('DetalleGasto', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Gasto>>(({ item }) => <GastoRow gasto={item} onOpen={abrir} />, [abrir]);
  const abrirPendiente = useCallback((pendiente: string) => navigation.navigate('NuevoGasto', { pendiente }), [navigation]);
  const header = useMemo(
    () => (pendientes.length > 0 ? <PendientesSection entries={pendientes} onOpen={abrirPendiente} /> : null),
    [pendientes, abrirPendiente],
  );
  const empty = useMemo(
    () => (
      <ListEmpty
        failed={failed}
        errorText="Error al cargar gastos"
        onRetry={refresh}
        icon="receipt-outline"
        text={conFiltros ? 'Sin gastos con estos filtros' : 'Sin gastos registrados'}
      />
    ),
    [failed, refresh, conFiltros],
  );

  return (
    <View style={listStyles.screen}>
      <TopBar
        title="Mis Gastos"
        right={
          <View style={styles.headerActions}>
            <Pressable
              role="button"
              accessibilityLabel={conFiltros ? 'Filtros (aplicados)' : 'Filtros'}
              onPress={abrirFiltros}
              hitSlop={8}
              style={styles.filterButton}
            >
              <Ionicons name={conFiltros ? 'funnel' : 'funnel-outline'} size={20} color={colors.onPrimary} />
              {conFiltros ? <View style={styles.dot} /> : null}
            </Pressable>
            <NuevoPill onPress={() => navigation.navigate('NuevoGasto')} />
          </View>
        }
      />
      <ChipRow selected={estado} style={listStyles.chipsBar} contentContainerStyle={listStyles.chips}>
        {ESTADO_CHIPS.map((chip) => (
          <Chip key={chip.key} label={chip.label} selected={chip.key === estado} onPress={() => setEstado(chip.key)} />
        ))}
      </ChipRow>
      {conFiltros ? (
        <View style={styles.applied}>
          <Ionicons name="funnel" size={14} color={colors.primaryDark} />
          <Text style={styles.appliedText} numberOfLines={1}>
            {resumenFiltros(filtros, categorias)}
          </Text>
          <Pressable role="button" accessibilityLabel="Limpiar" onPress={() => setFiltros(SIN_FILTROS)} hitSlop={8}>
            <Text style={styles.clear}>Limpiar</Text>
          </Pressable>
        </View>
      ) : null}
      {loading ? (
        <ListSpinner />
      ) : (
        <RecordList
          testID="gastos-list"
          data={visibles}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          onNearEnd={loadMore}
          loadingMore={masCargando}
          empty={empty}
          header={header}
          contentContainerStyle={listStyles.list}
        />
      )}
      <FiltrosGastosSheet
        key={sheetKey}
        visible={sheetVisible}
        aplicados={filtros}
        onClose={() => setSheetVisible(false)}
        onApply={(f) => {
          setFiltros(f);
          setSheetVisible(false);
        }}
      />
    </View>
  );
}

const keyOf = (g: Gasto) => String(g.id);

const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  filterButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayLight,
  },
  dot: { position: 'absolute', top: 7, right: 7, width: 8, height: 8, borderRadius: 4, backgroundColor: '#f59e0b' },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    borderWidth: 1,
    borderColor: colors.primarySoft2,
  },
  appliedText: { flex: 1, fontSize: 13, color: colors.primaryDarker, fontWeight: '600' },
  clear: { fontSize: 13, fontWeight: '800', color: colors.danger },
});
