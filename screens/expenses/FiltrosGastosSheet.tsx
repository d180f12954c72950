import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { Chip } from '../../components/Chip';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, radius, spacing } from '../../core/theme';
import { DatePicker } from '../../platform/datePicker';
import { useCatalogStore } from '../../state/catalogs';
import { iconoCategoria } from './expenseVocabulary';
import { diaMesAnio, SIN_FILTROS, type SheetFilters } from './gastoList';

/**
 * onApply receives a complete set of filters and not just the changed ones, so the caller can
 * replace its own set with it.
 */
type Props = {
  visible: boolean;
  aplicados: SheetFilters;
  onClose: () => void;
  onApply: (filtros: SheetFilters) => void;
};

/**
 * One value serves both pickers, so they cannot be open together; null means both are closed.
 */
type Abierto = 'desde' | 'hasta' | null;

/**
 * Category and date range, edited here and applied together; closing without applying
 * loses the edits. The list mounts it afresh at each opening, from the applied filters.
 */
export function FiltrosGastosSheet({ visible, aplicados, onClose, onApply }: Props) {
  const categorias = useCatalogStore((s) => s.categorias);
  // useState reads aplicados at mounting and ignores later values. The copy therefore starts from
  // the applied filters because the sheet is mounted anew, not because the prop is followed.
  const [valores, setValores] = useState<SheetFilters>(aplicados);
  const [abierto, setAbierto] = useState<Abierto>(null);

  // Taken at each render. It is the date a picker starts from when none is chosen, and the latest
  // day "Hasta" accepts.
  const hoy = new Date();
  // Works as a switch: pressing the selected category again clears it, and null, sent by "Todas",
  // clears any choice. The spread keeps both dates.
  const elegirCategoria = (key: string | null) =>
    setValores((v) => ({ ...v, categoria: key === null || v.categoria === key ? null : key }));

  // The bounds keep the range in order. With the 10th and the 20th of a month chosen, "Desde" gets
  // the 20th as its latest day, and "Hasta" runs from the 10th to today. Without an end date
  // "Desde" is limited by today, and without a start "Hasta" has no lower limit.
  return (
    <BottomSheet visible={visible} title="Filtros" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>Categoría</Text>
        <View style={styles.chips}>
          <Chip label="Todas" selected={valores.categoria === null} onPress={() => elegirCategoria(null)} />
          {Object.entries(categorias).map(([key, nombre]) => (
            <Chip
              key={key}
              label={nombre}
              icon={iconoCategoria(key)}
              selected={valores.categoria === key}
              onPress={() => elegirCategoria(key)}
            />
          ))}
        </View>

        <Text style={styles.section}>Rango de fechas</Text>
        <View style={styles.dates}>
          <CampoFecha titulo="Desde" fecha={valores.desde} onPress={() => setAbierto('desde')} />
          <CampoFecha titulo="Hasta" fecha={valores.hasta} onPress={() => setAbierto('hasta')} />
        </View>

        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Limpiar todo"
            onPress={() => {
              setValores(SIN_FILTROS);
              // The constant is passed directly because the state set just above is not in valores
              // until the next render; passing valores here would apply the old filters.
              onApply(SIN_FILTROS);
            }}
            style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
          >
            <Text style={styles.clearText}>Limpiar todo</Text>
          </Pressable>
          <PrimaryButton title="Aplicar filtros" onPress={() => onApply(valores)} style={styles.apply} />
        </View>
      </ScrollView>

      <DatePicker
        visible={abierto === 'desde'}
        title="Desde"
        value={valores.desde ?? hoy}
        maximumDate={valores.hasta ?? hoy}
        onPick={(desde) => {
          // The picker is closed as part of accepting a date; dismissing it closes it too but
          // leaves the earlier date in place.
          setAbierto(null);
          setValores((v) => ({ ...v, desde }));
        }}
        onDismiss={() => setAbierto(null)}
      />
      <DatePicker
        visible={abierto === 'hasta'}
        title="Hasta"
        value={valores.hasta ?? hoy}
        minimumDate={valores.desde ?? undefined}
        maximumDate={hoy}
        onPick={(hasta) => {
          setAbierto(null);
          // Merges the date into the latest values, so the category and the start date are kept.
          setValores((v) => ({ ...v, hasta }));
        }}
        onDismiss={() => setAbierto(null)}
      />
    </BottomSheet>
  );
}

/**
 * A button styled as a field. It holds no date itself: pressing it asks the sheet to open the
 * matching picker.
 */
function CampoFecha({ titulo, fecha, onPress }: { titulo: string; fecha: Date | null; onPress: () => void }) {
  // The same text is shown and read out by a screen reader, so an empty field is announced as
  // "Desde Seleccionar".
  const texto = fecha ? diaMesAnio(fecha) : 'Seleccionar';
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${titulo} ${texto}`}
      onPress={onPress}
      style={({ pressed }) => [styles.dateField, pressed && styles.clearPressed]}
    >
      <Text style={styles.dateLabel}>{titulo}</Text>
      <View style={styles.dateValue}>
        <Ionicons name="calendar-outline" size={16} color={fecha ? colors.primaryDark : colors.textLight} />
        <Text style={[styles.dateText, !fecha && styles.placeholder]}>{texto}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The two date fields share their row equally. Below them the buttons ask for shares of 1 and 1.4,
 * so 240 points left after the gap would divide into 100 and 140 and favour applying over
 * clearing.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.sm },
  section: { fontSize: 14, fontWeight: '700', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dates: { flexDirection: 'row', gap: spacing.sm },
  dateField: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 4,
  },
  dateLabel: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
  dateValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dateText: { fontSize: 15, color: colors.text, fontWeight: '600' },
  placeholder: { color: colors.textMuted, fontWeight: '400' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  clear: {
    flex: 1,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { backgroundColor: colors.primarySoft },
  clearText: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
  apply: { flex: 1.4 },
});
