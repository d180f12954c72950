import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getGastos, type Gasto } from '../../api/gastos';
import { Chip } from '../../components/Chip';
import { TopBar } from '../../components/TopBar';
import { colors, radius, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { FiltrosGastosSheet } from './FiltrosGastosSheet';
import { GastoRow } from './GastoRow';
import { ESTADO_CHIPS, filtrarGastos, hayFiltros, paginaDe, resumenFiltros, SIN_FILTROS, type SheetFilters } from './gastoList';
import type { GastosScreenProps, Id } from './routes';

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
  const categorias = useCatalogStore((s) => s.categorias);

  // The page that follows the loaded ones, when the service says there is one.
  const siguiente = useRef<number | null>(null);
  const cargandoMas = useRef(false);
  // Pages of an older load must not land after a newer one started.
  const generacion = useRef(0);

  const load = useCallback(async () => {
    const mia = ++generacion.current;
    setFailed(false);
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
    }
  }, []);

  const estadoParam = route.params?.estado;
  // Clearing the parameter re-runs the focus effect; that run must not load again.
  const clearing = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (clearing.current) {
        clearing.current = false;
        return;
      }
      load();
      if (estadoParam) {
        setEstado(estadoParam);
        clearing.current = true;
        navigation.setParams({ estado: undefined });
      }
    }, [estadoParam, load, navigation]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const abrirFiltros = () => {
    setSheetKey((k) => k + 1);
    setSheetVisible(true);
  };

  const visibles = useMemo(() => filtrarGastos(gastos, estado, filtros), [gastos, estado, filtros]);
  const conFiltros = hayFiltros(filtros);

  const abrir = useCallback((id: Id) => navigation.navigate('DetalleGasto', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Gasto>>(({ item }) => <GastoRow gasto={item} onOpen={abrir} />, [abrir]);

  return (
    <View style={styles.screen}>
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
            <Pressable
              role="button"
              accessibilityLabel="Nuevo"
              onPress={() => navigation.navigate('NuevoGasto', { onDone: load })}
              style={({ pressed }) => [styles.nuevo, pressed && styles.nuevoPressed]}
            >
              <Ionicons name="add" size={18} color={colors.primaryDarker} />
              <Text style={styles.nuevoText}>Nuevo</Text>
            </Pressable>
          </View>
        }
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
        {ESTADO_CHIPS.map((chip) => (
          <Chip key={chip.key} label={chip.label} selected={chip.key === estado} onPress={() => setEstado(chip.key)} />
        ))}
      </ScrollView>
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
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="gastos-list"
          data={visibles}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={12}
          windowSize={9}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
          ListEmptyComponent={
            failed ? (
              <View style={styles.empty}>
                <Text style={styles.errorText}>Error al cargar gastos</Text>
                <Pressable role="button" accessibilityLabel="Reintentar" onPress={refresh} hitSlop={8}>
                  <Text style={styles.retry}>Reintentar</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.empty}>
                <Ionicons name="receipt-outline" size={40} color={colors.textLight} />
                <Text style={styles.emptyText}>{conFiltros ? 'Sin gastos con estos filtros' : 'Sin gastos registrados'}</Text>
              </View>
            )
          }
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
  screen: { flex: 1, backgroundColor: colors.bg },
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
  nuevo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nuevoPressed: { backgroundColor: colors.primarySoft2 },
  nuevoText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 14 },
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm + 2 },
  empty: { alignItems: 'center', paddingTop: 60, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: colors.danger, fontWeight: '600' },
  retry: { fontSize: 15, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
