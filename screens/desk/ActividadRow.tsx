/*
 * Draws one activity of the desk list: a tinted icon, its type and date, the client and
 * description when present, the result, the next date when there is one, and a bin button. Labels
 * sent with the activity come first, and the raw type or result stands in when a label is null or
 * absent. The row holds no state and deletes nothing itself; it hands the whole activity to
 * onDelete, and the caller asks and acts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Actividad } from '../../api/actividades';
import { colors, radius, spacing } from '../../core/theme';
import { colorResultado, estiloTipo } from './actividadTablas';
import { deskStyles } from './deskParts';

type Props = { actividad: Actividad; onDelete: (actividad: Actividad) => void };

/**
 * memo skips the render while both props stay the same references, so the caller has to pass a
 * stable onDelete; an inline function would redraw the rows at each list render.
 */
export const ActividadRow = memo(function ActividadRow({ actividad: a, onDelete }: Props) {
  // The color must have the form #rrggbb, because the icon box appends two hex digits as its
  // opacity: 18 is 24 of 255, about 9 percent.
  const { icon, color } = estiloTipo(a.tipo);
  return (
    <View testID="actividad-fila" style={[deskStyles.row, styles.row]}>
      <View testID="actividad-icono" style={[styles.iconBox, { backgroundColor: `${color}18` }]}>
        <Ionicons name={icon} size={20} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.tipo} numberOfLines={1}>
            {a.tipo_label ?? a.tipo}
          </Text>
          <Text style={styles.fecha}>{a.fecha_label ?? ''}</Text>
        </View>
        {a.cliente_nombre ? (
          <Text style={styles.cliente} numberOfLines={1}>
            {a.cliente_nombre}
          </Text>
        ) : null}
        {a.descripcion ? (
          <Text style={styles.descripcion} numberOfLines={2}>
            {a.descripcion}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <Text style={[styles.resultado, { color: colorResultado(a.resultado) }]}>{a.resultado_label ?? a.resultado}</Text>
          {a.proxima_label ? (
            <View style={styles.proxima}>
              <Ionicons name="alarm-outline" size={13} color={colors.textMuted} />
              <Text style={styles.small} numberOfLines={1}>
                {a.proxima_label}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Eliminar actividad"
        hitSlop={8}
        onPress={() => onDelete(a)}
        style={({ pressed }) => [styles.trash, pressed && styles.trashPressed]}
      >
        <Ionicons name="trash-outline" size={19} color={colors.danger} />
      </Pressable>
    </View>
  );
});

/**
 * body takes the width left between the fixed icon box and the bin, which lets long texts be cut
 * instead of pushing the bin out. The bin measures 36, and its hitSlop of 8 on each side makes a
 * touch area of 52.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  iconBox: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tipo: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.text },
  fecha: { fontSize: 12, color: colors.textMuted },
  cliente: { fontSize: 14, fontWeight: '600', color: colors.primary },
  descripcion: { fontSize: 13, color: colors.text, lineHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap', marginTop: 2 },
  resultado: { fontSize: 12, fontWeight: '700' },
  proxima: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  small: { fontSize: 12, color: colors.textMuted, flexShrink: 1 },
  trash: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dangerSoft },
  trashPressed: { opacity: 0.6 },
});
