import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, ScrollView } from 'react-native';

import { asignarInforme, enviarInforme, getGastos, getInforme, reabrirInforme, type Gasto, type Id, type Informe } from '../../api/gastos';
import { PrimaryButton } from '../../components/PrimaryButton';
import { StatusBadge } from '../../components/StatusBadge';
import { formatNumber, toNumber } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useCatalogStore } from '../../state/catalogs';
import { detailStyles, MotivoRechazo, Seccion } from './detailParts';
import { colorFrom, iconoCategoria, INFORME_COLORS, label } from './expenseVocabulary';
import { paginaDe } from './gastoList';
import { GastosSueltosSheet } from './GastosSueltosSheet';
import type { InformesScreenProps } from './routes';

/** "en revisión" → "En Revisión". */
export const capitalizar = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

export function DetalleInformeScreen({ navigation, route }: InformesScreenProps<'DetalleInforme'>) {
  const { id, onDone } = route.params;
  const estados = useCatalogStore((s) => s.estadosInforme);
  const [informe, setInforme] = useState<Informe | null>(null);
  const [loading, setLoading] = useState(true);
  const [pickerAbierto, setPickerAbierto] = useState(false);
  const [pickerCargando, setPickerCargando] = useState(false);
  const [sueltos, setSueltos] = useState<Gasto[]>([]);
  const [adjuntando, setAdjuntando] = useState<Id | null>(null);

  const load = useCallback(
    () =>
      getInforme(id)
        .then(setInforme, () => showAlert('Error', 'No se pudo cargar el informe'))
        .finally(() => setLoading(false)),
    [id],
  );

  useEffect(() => {
    load();
  }, [load]);

  const abrirPicker = async () => {
    setPickerAbierto(true);
    setPickerCargando(true);
    try {
      setSueltos(paginaDe(await getGastos({ sin_informe: true, estado: 'pendiente', per_page: 100 })).gastos);
    } catch {
      showAlert('Error', 'No se pudieron cargar los gastos sueltos');
    } finally {
      setPickerCargando(false);
    }
  };

  const adjuntar = async (gasto: Gasto) => {
    setAdjuntando(gasto.id);
    try {
      await asignarInforme(gasto.id, id);
      setSueltos((lista) => lista.filter((g) => String(g.id) !== String(gasto.id)));
      load();
    } catch {
      showAlert('Error', 'No se pudo adjuntar el gasto');
    } finally {
      setAdjuntando(null);
    }
  };

  const confirmar = (titulo: string, texto: string, boton: string, accion: () => Promise<void>, fallo: string) =>
    showAlert(titulo, texto, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: boton,
        onPress: async () => {
          try {
            await accion();
            await load();
            onDone?.();
          } catch {
            showAlert('Error', fallo);
          }
        },
      },
    ]);

  const handleEnviar = () =>
    confirmar('Enviar informe', '¿Enviar para aprobación?', 'Enviar', () => enviarInforme(id), 'No se pudo enviar el informe. Inténtalo de nuevo.');

  const handleReabrir = () =>
    confirmar(
      'Corregir informe',
      'Se reabrirá el informe como borrador para que puedas editarlo y volver a enviarlo.',
      'Reabrir',
      () => reabrirInforme(id),
      'No se pudo reabrir el informe',
    );

  if (loading && !informe) {
    return (
      <View style={detailStyles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!informe) {
    return (
      <View style={detailStyles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textLight} />
        <Text style={detailStyles.failText}>No se pudo cargar el informe</Text>
        <PrimaryButton
          title="Reintentar"
          onPress={() => {
            setLoading(true);
            load();
          }}
        />
      </View>
    );
  }

  const i = informe;
  const gastos = Array.isArray(i.gastos) ? i.gastos : [];
  const reembolsable = typeof i.total_reembolsable === 'number' ? i.total_reembolsable : null;
  return (
    <>
      <ScrollView style={detailStyles.screen} contentContainerStyle={detailStyles.content}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text role="heading" style={styles.titulo}>
              {i.titulo ?? ''}
            </Text>
            {i.periodo_desde ? <Text style={styles.periodo}>{`${i.periodo_desde} → ${i.periodo_hasta ?? ''}`}</Text> : null}
          </View>
          <StatusBadge label={capitalizar(label(estados, i.estado))} color={colorFrom(INFORME_COLORS, i.estado)} large />
        </View>

        {i.notas_rechazo ? <MotivoRechazo motivo={i.notas_rechazo} /> : null}

        <Seccion titulo={`Gastos (${gastos.length})`}>
          {gastos.map((g) => (
            <View key={String(g.id)} style={styles.gasto}>
              <View style={styles.icon}>
                <Ionicons name={iconoCategoria(g.categoria)} size={18} color={colors.primaryDark} />
              </View>
              <View style={styles.gastoTexts}>
                <Text style={styles.gastoTitle} numberOfLines={1}>
                  {g.descripcion ?? ''}
                </Text>
                <Text style={styles.gastoFecha}>{g.fecha ?? ''}</Text>
              </View>
              <Text style={styles.gastoMonto}>{`$${formatNumber(g.monto ?? 0)}`}</Text>
            </View>
          ))}
        </Seccion>

        <View style={styles.totals}>
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total del informe</Text>
            <Text style={styles.totalValue}>{`$${formatNumber(toNumber(i.total))}`}</Text>
          </View>
          {reembolsable !== null ? (
            <View style={[styles.totalRow, styles.refund]}>
              <Text style={styles.refundLabel}>Te reembolsan</Text>
              <Text style={styles.refundValue}>{`$${formatNumber(reembolsable)}`}</Text>
            </View>
          ) : null}
        </View>

        {i.estado === 'rechazado' ? <PrimaryButton title="Corregir y reenviar" icon="create-outline" onPress={handleReabrir} /> : null}
        {i.estado === 'borrador' ? (
          <View style={styles.actions}>
            <PrimaryButton
              title="+ Agregar gasto nuevo"
              onPress={() => navigation.navigate('NuevoGasto', { informeId: i.id, onDone: load })}
              style={styles.secondary}
            />
            <PrimaryButton title="Incluir gastos ya registrados" onPress={abrirPicker} style={styles.secondary} />
            <PrimaryButton title="Enviar para aprobación ▶" onPress={handleEnviar} />
          </View>
        ) : null}
      </ScrollView>
      <GastosSueltosSheet
        visible={pickerAbierto}
        loading={pickerCargando}
        gastos={sueltos}
        adjuntando={adjuntando}
        onAdjuntar={adjuntar}
        onClose={() => setPickerAbierto(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.sm },
  headerTexts: { flex: 1, gap: 4 },
  titulo: { fontSize: 22, fontWeight: '800', color: colors.text },
  periodo: { fontSize: 13, color: colors.textMuted },
  gasto: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  gastoTexts: { flex: 1, gap: 2 },
  gastoTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  gastoFecha: { fontSize: 12, color: colors.textMuted },
  gastoMonto: { fontSize: 14, fontWeight: '800', color: colors.text },
  totals: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 20, fontWeight: '800', color: colors.text },
  refund: { backgroundColor: colors.primarySoft, borderRadius: radius.sm, padding: spacing.md },
  refundLabel: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  refundValue: { fontSize: 20, fontWeight: '800', color: colors.primaryDark },
  actions: { gap: spacing.sm },
  secondary: { backgroundColor: colors.primaryDark },
});
