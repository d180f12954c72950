import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';

type Props = { label: string; valor: string; fuerte?: boolean };

/** One line of a quote's totals: label at the left, amount at the right; the total stands out. */
export function FilaTotal({ label, valor, fuerte = false }: Props) {
  return (
    <View style={styles.fila}>
      <Text style={[styles.label, fuerte && styles.labelFuerte]}>{label}</Text>
      <Text style={[styles.valor, fuerte && styles.total]}>{valor}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, color: colors.textMuted },
  valor: { fontSize: 15, fontWeight: '600', color: colors.text },
  labelFuerte: { fontSize: 16, fontWeight: '800', color: colors.text },
  total: { fontSize: 20, fontWeight: '800', color: colors.primaryDark },
});
