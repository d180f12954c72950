import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusInput } from '../../components/FocusInput';
import { colors, radius, shadow, spacing } from '../../core/theme';
import type { LineaEditor } from './quoteForm';
import { montoLinea, pesos } from './quoteTotals';

type Props = {
  linea: LineaEditor;
  posicion: number;
  removible: boolean;
  onChange: (key: string, cambios: Partial<LineaEditor>) => void;
  onRemove: (key: string) => void;
  onPickName: (key: string) => void;
};

const PLACEHOLDER = 'Buscar o escribir nombre...';

/** One line of the quote being written; its amount is shown unrounded in whole pesos. */
export const LineaCard = memo(function LineaCard({ linea, posicion, removible, onChange, onRemove, onPickName }: Props) {
  const set = (campo: 'descripcion' | 'cantidad' | 'precio' | 'descuento') => (texto: string) =>
    onChange(linea.key, { [campo]: texto });
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.numero}>#{posicion}</Text>
        {removible ? (
          <Pressable
            role="button"
            accessibilityLabel={`Eliminar línea ${posicion}`}
            onPress={() => onRemove(linea.key)}
            hitSlop={10}
            style={styles.remove}
          >
            <Text style={styles.removeText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel={linea.nombre || PLACEHOLDER}
        onPress={() => onPickName(linea.key)}
        style={({ pressed }) => [styles.nombre, pressed && styles.nombrePressed]}
      >
        <Text style={[styles.nombreText, !linea.nombre && styles.placeholder]} numberOfLines={2}>
          {linea.nombre || PLACEHOLDER}
        </Text>
      </Pressable>
      <FocusInput
        value={linea.descripcion}
        onChangeText={set('descripcion')}
        placeholder="Descripción (opcional)"
        accessibilityLabel="Descripción (opcional)"
        placeholderTextColor={colors.textLight}
        style={styles.input}
      />
      <View style={styles.numeros}>
        <Numero label="Cant." value={linea.cantidad} onChangeText={set('cantidad')} />
        <Numero label="Precio" value={linea.precio} onChangeText={set('precio')} wide />
        <Numero label="Dto %" value={linea.descuento} onChangeText={set('descuento')} />
      </View>
      <Text style={styles.subtotal}>Subtotal: {pesos(montoLinea(linea))}</Text>
    </View>
  );
});

function Numero({ label, value, onChangeText, wide = false }: { label: string; value: string; onChangeText: (t: string) => void; wide?: boolean }) {
  return (
    <View style={[styles.numero_, wide && styles.wide]}>
      <Text style={styles.label}>{label}</Text>
      <FocusInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        inputMode="decimal"
        selectTextOnFocus
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.soft },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  numero: { fontSize: 13, fontWeight: '800', color: colors.primaryDark },
  remove: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dangerSoft },
  removeText: { color: colors.danger, fontWeight: '800', fontSize: 13 },
  nombre: {
    minHeight: 46,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  nombrePressed: { borderColor: colors.primary },
  nombreText: { fontSize: 15, fontWeight: '600', color: colors.text },
  placeholder: { color: colors.textMuted, fontWeight: '400' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  numeros: { flexDirection: 'row', gap: spacing.sm },
  numero_: { flex: 1, gap: 4 },
  wide: { flex: 1.6 },
  label: { fontSize: 12, fontWeight: '600', color: colors.textMuted },
  subtotal: { alignSelf: 'flex-end', fontSize: 14, fontWeight: '700', color: colors.text },
});
