import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { GastoAprobacion, InformeAprobacion } from '../../api/aprobaciones';
import { FullScreenSheet } from '../../components/FullScreenSheet';
import { RecordList } from '../../components/RecordList';
import { formatNumber, toNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { labelOf, useCatalogStore } from '../../state/catalogs';
import { AccionesInforme, type Acciones } from './AprobacionRow';
import { fechaHora, reembolsable } from './aprobacionLogic';
import { Aviso, MotivoRechazo } from './detailParts';
import type { IconName } from './expenseVocabulary';
import { GastoAprobacionCard } from './GastoAprobacionCard';

type Props = Omit<Acciones, 'onOpen'> & {
  visible: boolean;
  loading: boolean;
  informe: InformeAprobacion | null;
  puedeAprobar: boolean;
  puedeReembolsar: boolean;
  onClose: () => void;
  onDismiss: () => void;
};

const abrir = (url: string) => inAppBrowser.open(url).catch(() => undefined);

const keyOfGasto = (g: GastoAprobacion) => String(g.id);
const renderGasto: ListRenderItem<GastoAprobacion> = ({ item }) => <GastoAprobacionCard gasto={item} />;
const SIN_GASTOS: GastoAprobacion[] = [];

export function DetalleAprobacionSheet({ visible, loading, informe, puedeAprobar, puedeReembolsar, onClose, onDismiss, ...on }: Props) {
  return (
    <FullScreenSheet visible={visible} title={informe?.titulo ?? 'Cargando...'} subtitle={informe?.empleado ?? undefined} onClose={onClose} onDismiss={onDismiss}>
      {loading || !informe ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colors.primary} />
      ) : (
        <Contenido informe={informe} puedeAprobar={puedeAprobar} puedeReembolsar={puedeReembolsar} {...on} />
      )}
    </FullScreenSheet>
  );
}

type ContenidoProps = Omit<Props, 'visible' | 'loading' | 'onClose' | 'onDismiss'> & { informe: InformeAprobacion };

/** The expenses, each with its receipt, are the list's rows; the report's data scrolls above them, totals and actions below. */
function Contenido({ informe, puedeAprobar, puedeReembolsar, onAprobar, onRechazar, onReembolsar }: ContenidoProps) {
  const header = useMemo(() => <Datos informe={informe} />, [informe]);
  const footer = useMemo(
    () => (
      <Cierre
        informe={informe}
        puedeAprobar={puedeAprobar}
        puedeReembolsar={puedeReembolsar}
        onAprobar={onAprobar}
        onRechazar={onRechazar}
        onReembolsar={onReembolsar}
      />
    ),
    [informe, puedeAprobar, puedeReembolsar, onAprobar, onRechazar, onReembolsar],
  );
  return (
    <RecordList
      data={Array.isArray(informe.gastos) ? informe.gastos : SIN_GASTOS}
      keyOf={keyOfGasto}
      renderItem={renderGasto}
      header={header}
      footer={footer}
      contentContainerStyle={styles.content}
    />
  );
}

const Datos = memo(function Datos({ informe: i }: { informe: InformeAprobacion }) {
  const metodos = useCatalogStore((s) => s.metodosReembolso);
  const cuenta = Array.isArray(i.gastos) ? i.gastos.length : 0;
  return (
    <View style={styles.stack}>
      <View style={styles.card}>
        <Dato icon="person-outline" label="Enviado por" valor={i.empleado ?? ''} />
        {i.empleado_email ? <Dato icon="mail-outline" label="Correo" valor={i.empleado_email} /> : null}
        <Dato icon="paper-plane-outline" label="Enviado el" valor={fechaHora(i.enviado_at)} />
        {i.periodo_desde || i.periodo_hasta ? (
          <Dato icon="calendar-outline" label="Período" valor={`${i.periodo_desde || '—'} → ${i.periodo_hasta || '—'}`} />
        ) : null}
        {i.aprobado_por ? (
          <Dato
            icon="shield-checkmark-outline"
            label="Revisado por"
            valor={i.aprobado_at ? `${i.aprobado_por} · ${fechaHora(i.aprobado_at)}` : i.aprobado_por}
          />
        ) : null}
        {i.reembolsado_at ? (
          <Dato
            icon="cash-outline"
            label="Reembolsado"
            valor={i.metodo_reembolso ? `${fechaHora(i.reembolsado_at)} · ${labelOf(metodos, i.metodo_reembolso)}` : fechaHora(i.reembolsado_at)}
          />
        ) : null}
        {i.referencia_reembolso ? <Dato icon="document-text-outline" label="Referencia" valor={i.referencia_reembolso} /> : null}
      </View>

      {i.comprobante_reembolso ? (
        <Pressable
          role="button"
          accessibilityLabel="Ver comprobante de pago"
          onPress={() => abrir(i.comprobante_reembolso as string)}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Ionicons name="receipt-outline" size={18} color={colors.primaryDark} />
          <Text style={styles.linkText}>Ver comprobante de pago</Text>
        </Pressable>
      ) : null}

      {i.notas_rechazo ? <MotivoRechazo motivo={i.notas_rechazo} /> : null}

      <Text role="heading" style={styles.section}>{`Gastos (${cuenta})`}</Text>
    </View>
  );
});

const Cierre = memo(function Cierre({ informe: i, ...estado }: ContenidoProps) {
  const total = toNumber(i.total);
  const aReembolsar = reembolsable(i);
  return (
    <View style={[styles.stack, styles.below]}>
      <View style={styles.card}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total del informe</Text>
          <Text style={styles.totalValue}>{`$${formatNumber(total)}`}</Text>
        </View>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>A reembolsar</Text>
          <Text style={[styles.totalValue, styles.refund]}>{`$${formatNumber(aReembolsar)}`}</Text>
        </View>
        {aReembolsar < total ? <Text style={styles.note}>El resto se pagó con fondos de la empresa (no se reembolsa).</Text> : null}
      </View>

      <Estado informe={i} {...estado} />
    </View>
  );
});

function Estado({ informe: i, puedeAprobar, puedeReembolsar, ...on }: ContenidoProps) {
  if (i.estado === 'enviado' && !puedeAprobar) {
    return <Aviso texto="Pendiente de aprobación del responsable" color="#b45309" fondo={colors.warningSoft} />;
  }
  if (i.estado === 'aprobado' && reembolsable(i) === 0) {
    return <Aviso texto="Aprobado · sin monto a reembolsar (gasto empresa)" color={colors.success} fondo={colors.successSoft} />;
  }
  if (i.estado === 'aprobado' && reembolsable(i) > 0 && !puedeReembolsar) {
    return <Aviso texto="Aprobado · pendiente de pago por finanzas" color={colors.info} fondo={colors.infoSoft} />;
  }
  return (
    <View style={styles.actions}>
      <AccionesInforme informe={i} puedeAprobar={puedeAprobar} puedeReembolsar={puedeReembolsar} {...on} />
    </View>
  );
}

function Dato({ icon, label, valor }: { icon: IconName; label: string; valor: string }) {
  return (
    <View style={styles.dato}>
      <Ionicons name={icon} size={16} color={colors.textMuted} />
      <Text style={styles.datoLabel}>{label}</Text>
      <Text style={styles.datoValor}>{valor}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  // The sheet's padding without its gap: the gap would also part the rows.
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  stack: { gap: spacing.md },
  below: { marginTop: spacing.md },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow.soft },
  dato: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  datoLabel: { width: 96, fontSize: 13, color: colors.textMuted },
  datoValor: { flex: 1, fontSize: 14, color: colors.text, fontWeight: '600' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  linkPressed: { opacity: 0.8 },
  linkText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  section: { fontSize: 16, fontWeight: '800', color: colors.text, marginTop: spacing.xs },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 18, fontWeight: '800', color: colors.text },
  refund: { color: colors.primaryDark },
  note: { fontSize: 12, color: colors.textMuted },
  actions: { marginHorizontal: -spacing.md },
});
