import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Informe } from '../../api/gastos';
import { StatusBadge } from '../../components/StatusBadge';
import { formatNumber } from '../../core/numbers';
import { countOf } from '../../core/text';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { colorFrom, INFORME_COLORS, label } from './expenseVocabulary';

type Props = { informe: Informe; onOpen: (id: Id) => void; onEnviar: (informe: Informe) => void };

export const InformeRow = memo(function InformeRow({ informe: i, onOpen, onEnviar }: Props) {
  const estados = useCatalogStore((s) => s.estadosInforme);
  const titulo = i.titulo ?? '';
  const estado = label(estados, i.estado);
  const resumen = `${countOf(i.gastos_count ?? 0, 'gasto', 'gastos')}${i.periodo_desde ? `  ·  ${i.periodo_desde} → ${i.periodo_hasta ?? ''}` : ''}`;
  const total = `Total: $${formatNumber(i.total ?? 0)}`;
  return (
    // The send button sits beside the row's pressable, not inside it: a tap on it does not open the report.
    <View style={styles.card}>
      <Pressable
        role="button"
        onPress={() => onOpen(i.id)}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <Text style={styles.titulo}>
            {titulo}
          </Text>
          <StatusBadge label={estado} color={colorFrom(INFORME_COLORS, i.estado)} />
        </View>
        <Text style={styles.sub}>
          {resumen}
        </Text>
        <Text style={styles.total}>{total}</Text>
      </Pressable>
      {i.estado === 'borrador' ? (
        <Pressable
          role="button"
          accessibilityLabel={`Enviar ▶ ${titulo}`}
          onPress={() => onEnviar(i)}
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          <Text style={styles.sendText}>Enviar ▶</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, overflow: 'hidden', ...shadow.card },
  body: { padding: spacing.md, gap: 4 },
  pressed: { backgroundColor: colors.primarySoft },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  titulo: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  sub: { fontSize: 13, color: colors.textMuted },
  total: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  send: {
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.primarySoft,
  },
  sendPressed: { backgroundColor: colors.primarySoft2 },
  sendText: { fontSize: 14, fontWeight: '800', color: colors.primaryDark },
});
