import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem, type ViewStyle } from 'react-native';

import { getPermisosCotizacion, type Cotizacion } from '../../api/cotizaciones';
import { RecordList } from '../../components/RecordList';
import { ChipRow } from '../../components/ChipRow';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { formatNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { EstadoBadge } from './EstadoBadge';
import { filtrarCotizaciones, FILTROS, type Filtro } from './quoteList';
import type { Id, QuoteScreenProps } from './routes';
import { useCotizaciones } from './useCotizaciones';

// Every card has the same height, so the list can place rows without measuring them. The
// height grows with the system's font size, up to the scale where the card's texts stop
// growing: its three lines (about 60 points at scale 1) plus its padding always fit.
const CARD_HEIGHT = 96;
const CARD_FONT_SCALE = 1.6;
const CARD_GAP = spacing.sm + 2;
const cardHeight = (fontScale: number) => Math.max(CARD_HEIGHT, Math.ceil(2 * spacing.md + 60 * Math.min(fontScale, CARD_FONT_SCALE)));

export function CotizacionesScreen({ navigation, route }: QuoteScreenProps<'CotizacionesList'>) {
  const [busqueda, setBusqueda] = useState('');
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [puedeCrear, setPuedeCrear] = useState(false);
  // The search field shows each key at once; `busqueda` follows in a render that yields to typing.
  const { cotizaciones, cargandoMas, cargarMas, error, firstLoad, refreshing, load, refresh } = useCotizaciones(busqueda, filtro);

  const estadoParam = route.params?.estado;
  // Clearing the parameter re-runs the focus effect; that run must not load again.
  const clearing = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (clearing.current) {
        clearing.current = false;
        return;
      }
      getPermisosCotizacion().then((p) => setPuedeCrear(p.crear_cotizacion));
      load();
      if (estadoParam) {
        setFiltro(estadoParam);
        clearing.current = true;
        navigation.setParams({ estado: undefined });
      }
    }, [estadoParam, load, navigation]),
  );

  const visibles = useMemo(() => filtrarCotizaciones(cotizaciones, filtro, busqueda), [cotizaciones, filtro, busqueda]);

  const height = cardHeight(useWindowDimensions().fontScale);
  // One style for every card's height, not a fresh object per card and render.
  const heightStyle = useMemo(() => StyleSheet.create({ card: { height } }).card, [height]);
  const abrir = useCallback((id: Id) => navigation.navigate('DetalleCotizacion', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Cotizacion>>(
    ({ item }) => <CotizacionCard cotizacion={item} heightStyle={heightStyle} onOpen={abrir} />,
    [abrir, heightStyle],
  );

  const empty = useMemo(
    () =>
      error ? (
        <View style={styles.empty}>
          <Text style={styles.errorText}>Error al cargar cotizaciones</Text>
          <Pressable role="button" accessibilityLabel="Reintentar" onPress={refresh} hitSlop={8}>
            <Text style={styles.retry}>Reintentar</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.empty}>
          <Ionicons name="document-text-outline" size={40} color={colors.textLight} />
          <Text style={styles.emptyText}>No hay cotizaciones</Text>
        </View>
      ),
    [error, refresh],
  );

  return (
    <View style={styles.screen}>
      <TopBar
        title="Cotizaciones"
        right={
          puedeCrear ? (
            <Pressable
              role="button"
              accessibilityLabel="Nueva"
              onPress={() => navigation.navigate('NuevaCotizacion')}
              style={({ pressed }) => [styles.nueva, pressed && styles.nuevaPressed]}
            >
              <Ionicons name="add" size={18} color={colors.primaryDarker} />
              <Text style={styles.nuevaText}>Nueva</Text>
            </Pressable>
          ) : null
        }
      />
      <View style={styles.tools}>
        <SearchField onChangeText={setBusqueda} placeholder="Buscar por folio o cliente..." style={styles.search} />
        <ChipRow selected={filtro} contentContainerStyle={styles.chips}>
          {FILTROS.map((f) => {
            const selected = f.key === filtro;
            return (
              <Pressable
                key={f.key}
                role="button"
                accessibilityLabel={f.label}
                accessibilityState={{ selected }}
                onPress={() => setFiltro(f.key)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{f.label}</Text>
              </Pressable>
            );
          })}
        </ChipRow>
      </View>
      {firstLoad ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <RecordList
          testID="cotizaciones-list"
          data={visibles}
          keyOf={keyOf}
          renderItem={renderItem}
          rowHeight={height + CARD_GAP}
          topInset={spacing.lg}
          refreshing={refreshing}
          onRefresh={refresh}
          onNearEnd={cargarMas}
          loadingMore={cargandoMas}
          contentContainerStyle={styles.list}
          empty={empty}
          resetKey={`${filtro}\n${busqueda.trim().toLowerCase()}`}
        />
      )}
    </View>
  );
}

const keyOf = (c: Cotizacion) => String(c.id);

type CardProps = { cotizacion: Cotizacion; heightStyle: ViewStyle; onOpen: (id: Id) => void };

const CotizacionCard = memo(function CotizacionCard({ cotizacion: c, heightStyle, onOpen }: CardProps) {
  const cliente = c.cliente?.nombre || 'Sin cliente';
  const total = `${c.currency_code ?? ''} ${formatNumber(c.total ?? 0)}`.trim();
  return (
    <Pressable
      role="button"
      // Named by the texts it shows, in order.
      onPress={() => onOpen(c.id)}
      style={({ pressed }) => [styles.card, heightStyle, pressed && styles.cardPressed]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.folio} numberOfLines={1} maxFontSizeMultiplier={CARD_FONT_SCALE}>
          #{c.folio ?? ''}
        </Text>
        <EstadoBadge estado={c.estado} maxFontSizeMultiplier={CARD_FONT_SCALE} />
      </View>
      <Text style={[styles.cliente, !c.cliente?.nombre && styles.sinCliente]} numberOfLines={1} maxFontSizeMultiplier={CARD_FONT_SCALE}>
        {cliente}
      </Text>
      <View style={styles.cardBottom}>
        <View style={styles.fecha}>
          <Ionicons name="calendar-outline" size={13} color={colors.textLight} />
          <Text style={styles.fechaText} numberOfLines={1} maxFontSizeMultiplier={CARD_FONT_SCALE}>
            {c.fecha ?? ''}
          </Text>
        </View>
        <Text style={styles.total} numberOfLines={1} maxFontSizeMultiplier={CARD_FONT_SCALE}>
          {total}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  nueva: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nuevaPressed: { backgroundColor: colors.primarySoft2 },
  nuevaText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 14 },
  tools: {
    paddingTop: spacing.md,
    gap: spacing.md,
    backgroundColor: colors.bg,
  },
  // The tools' gap already spaces the field from the top bar.
  search: { marginTop: 0 },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm, paddingBottom: 2 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  chipTextSelected: { color: colors.onPrimary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    marginBottom: CARD_GAP,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
    ...shadow.card,
  },
  cardPressed: { backgroundColor: colors.primarySoft },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  folio: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  cliente: { fontSize: 14, color: colors.text },
  sinCliente: { color: colors.textMuted, fontStyle: 'italic' },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  fecha: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  fechaText: { fontSize: 12, color: colors.textMuted },
  total: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  empty: { alignItems: 'center', paddingTop: 60, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: colors.danger, fontWeight: '600' },
  retry: {
    fontSize: 15,
    color: colors.primary,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
