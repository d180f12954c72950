import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nota } from '../../api/notas';
import { colors, radius, spacing } from '../../core/theme';
import { deskStyles } from './deskParts';
import { categoriaNota } from './notaCategorias';

export const AMBAR = '#f59e0b';

type Props = { nota: Nota; onDelete: (nota: Nota) => void };

export const NotaRow = memo(function NotaRow({ nota: n, onDelete }: Props) {
  const destacada = n.es_destacada === true;
  return (
    <View testID="nota-row" style={[deskStyles.row, styles.row, destacada && styles.destacada]}>
      <View style={styles.body}>
        <View style={styles.top}>
          {destacada ? <Ionicons testID="nota-estrella" name="star" size={15} color={AMBAR} /> : null}
          <Text style={styles.titulo} numberOfLines={2}>
            {n.titulo}
          </Text>
        </View>
        {n.contenido ? (
          <Text style={styles.contenido} numberOfLines={3}>
            {n.contenido}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <Text style={styles.tipo}>{categoriaNota(n.tipo)}</Text>
          <Text style={styles.fecha}>{n.fecha_label ?? ''}</Text>
        </View>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Eliminar nota"
        hitSlop={8}
        onPress={() => onDelete(n)}
        style={({ pressed }) => [styles.trash, pressed && styles.trashPressed]}
      >
        <Ionicons name="trash-outline" size={19} color={colors.danger} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  destacada: { borderLeftWidth: 5, borderLeftColor: AMBAR },
  body: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titulo: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.text },
  contenido: { fontSize: 13, color: colors.text, lineHeight: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: 2 },
  tipo: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  fecha: { fontSize: 12, color: colors.textMuted },
  trash: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dangerSoft },
  trashPressed: { opacity: 0.6 },
});
