/*
 * Shows one report as a list of its expenses, with the title and state above the rows and the
 * totals and actions below them. The report's state picks the actions: a draft can take new or
 * already registered expenses and be sent, a rejected one can be reopened. Sending and reopening
 * share one path: confirmation, request, reload, then notice to the screen that opened this one.
 * Attaching a loose expense happens in a sheet and reloads the report behind it. Unlike the first
 * load, later ones keep the current report on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { asignarInforme, enviarInforme, getGastos, getInforme, reabrirInforme, type Gasto, type Id, type Informe } from '../../api/gastos';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RecordList } from '../../components/RecordList';
import { StatusBadge } from '../../components/StatusBadge';
import { formatNumber, toNumber } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useCatalogStore } from '../../state/catalogs';
import { detailStyles, MotivoRechazo } from './detailParts';
import { colorFrom, INFORME_COLORS, label } from './expenseVocabulary';
import { paginaDe } from './gastoList';
import { GastosSueltosSheet } from './GastosSueltosSheet';
import { InformeGastoRow, SeccionGastosFin, SeccionGastosInicio } from './InformeGastoRow';
import type { InformesScreenProps } from './routes';
import { useOpenerDone, useReloadForOpened } from '../../components/openerReload';

/** "en revisión" → "En Revisión". */
export const capitalizar = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

/**
 * These helpers sit outside the component so that their identity is the same at each render and
 * the list does not see new props without cause.
 */
const keyOfGasto = (g: Gasto) => String(g.id);
const renderGasto: ListRenderItem<Gasto> = ({ item }) => <InformeGastoRow gasto={item} />;
/**
 * One shared empty array for reports without a usable list; a literal [] in the render would be a
 * new array each time. It must not be modified, since all users of it see the same object.
 */
const SIN_GASTOS: Gasto[] = [];

export function DetalleInformeScreen({ navigation, route }: InformesScreenProps<'DetalleInforme'>) {
  const { id } = route.params;
  // The list that opened this report reloads after a change; the capture screens it opens reload it.
  const onDone = useOpenerDone();
  const estados = useCatalogStore((s) => s.estadosInforme);
  const [informe, setInforme] = useState<Informe | null>(null);
  // Matters until the first report has arrived. load lowers it but never raises it, so reloads run
  // without a spinner.
  const [loading, setLoading] = useState(true);
  const [pickerAbierto, setPickerAbierto] = useState(false);
  const [pickerCargando, setPickerCargando] = useState(false);
  // Survives closing the sheet. At the next opening the former rows stay in place until the new
  // answer replaces them, while pickerCargando marks the wait.
  const [sueltos, setSueltos] = useState<Gasto[]>([]);
  // The id of the expense being attached, or null when none is, so the sheet can mark that one
  // row.
  const [adjuntando, setAdjuntando] = useState<Id | null>(null);

  // A failed request ends in its own alert and a resolved promise, and the report already shown
  // stays. Callers can therefore await load without treating a failed reload as a failure of their
  // own action.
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
  useReloadForOpened(load);

  // The sheet opens before the request, with its loading flag set, so the press has an immediate
  // effect. On failure it stays open with the rows it had.
  const abrirPicker = useCallback(async () => {
    setPickerAbierto(true);
    setPickerCargando(true);
    try {
      // Asks for pending expenses that are in no report, in a single request for up to 100; no
      // further page is fetched.
      setSueltos(paginaDe(await getGastos({ sin_informe: true, estado: 'pendiente', per_page: 100 })).gastos);
    } catch {
      showAlert('Error', 'No se pudieron cargar los gastos sueltos');
    } finally {
      setPickerCargando(false);
    }
  }, []);

  // Attaches one loose expense and leaves the sheet open, so several can be added one after
  // another.
  const adjuntar = useCallback(
    async (gasto: Gasto) => {
      setAdjuntando(gasto.id);
      try {
        await asignarInforme(gasto.id, id);
        // The row goes at once, without waiting for a new list. Comparing as strings makes the ids
        // 7 and "7" equal. The functional update works on the latest list, so the callback does
        // not depend on sueltos.
        setSueltos((lista) => lista.filter((g) => String(g.id) !== String(gasto.id)));
        // Not awaited: the row's mark is cleared straight away while the report and its totals
        // refresh behind the sheet.
        load();
      } catch {
        showAlert('Error', 'No se pudo adjuntar el gasto');
      } finally {
        setAdjuntando(null);
      }
    },
    [id, load],
  );

  // Asks first and runs accion when the user presses the confirming button; cancelling does
  // nothing. The action comes in as a function because a promise passed directly would mean that
  // the request had already started.
  const confirmar = useCallback(
    (titulo: string, texto: string, boton: string, accion: () => Promise<void>, fallo: string) =>
      showAlert(titulo, texto, [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: boton,
          onPress: async () => {
            try {
              // The order matters: the reload must follow the change to read the new state, and
              // the opener is told last. If accion fails, both later steps are skipped and the
              // alert shows fallo. If just the reload fails, load alerts by itself and the opener
              // is still told.
              await accion();
              await load();
              onDone();
            } catch {
              showAlert('Error', fallo);
            }
          },
        },
      ]),
    [load, onDone],
  );

  const handleEnviar = useCallback(
    () =>
      confirmar('Enviar informe', '¿Enviar para aprobación?', 'Enviar', () => enviarInforme(id), 'No se pudo enviar el informe. Inténtalo de nuevo.'),
    [confirmar, id],
  );

  // Reopening changes nothing locally. The buttons for a draft appear once the reload brings a
  // report whose state is "borrador".
  const handleReabrir = useCallback(
    () =>
      confirmar(
        'Corregir informe',
        'Se reabrirá el informe como borrador para que puedas editarlo y volver a enviarlo.',
        'Reabrir',
        () => reabrirInforme(id),
        'No se pudo reabrir el informe',
      ),
    [confirmar, id],
  );

  // The report's id travels as a route parameter, so the capture screen knows where the new
  // expense belongs.
  const agregarNuevo = useCallback((informeId: Id) => navigation.navigate('NuevoGasto', { informeId }), [navigation]);
  const cerrarPicker = useCallback(() => setPickerAbierto(false), []);

  // The expenses are the list's rows; the report's header scrolls above them, its totals and actions below.
  const header = useMemo(() => (informe ? <Cabecera informe={informe} estados={estados} /> : null), [informe, estados]);
  // Memoized like the header: opening the sheet or marking a row changes state of this screen but
  // not the report, so the same element is passed on and Pie need not render again.
  const footer = useMemo(
    () =>
      informe ? (
        <Pie informe={informe} onReabrir={handleReabrir} onAgregarNuevo={agregarNuevo} onIncluir={abrirPicker} onEnviar={handleEnviar} />
      ) : null,
    [informe, handleReabrir, agregarNuevo, abrirPicker, handleEnviar],
  );

  // Both conditions are needed: a report already loaded stays visible whatever the flag says.
  if (loading && !informe) {
    return (
      <View style={detailStyles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // The first load has ended without a report. The retry below goes through the spinner again.
  if (!informe) {
    return (
      <View style={detailStyles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textLight} />
        <Text style={detailStyles.failText}>No se pudo cargar el informe</Text>
        <PrimaryButton
          title="Reintentar"
          onPress={() => {
            // Raised by hand because load does not do it; without this line the failure view would
            // stay up during the retry.
            setLoading(true);
            load();
          }}
        />
      </View>
    );
  }

  // The sheet is placed beside the list and not in its footer, so it neither scrolls with the rows
  // nor forces the footer to be rebuilt.
  return (
    <>
      <View style={detailStyles.screen}>
        <RecordList
          data={Array.isArray(informe.gastos) ? informe.gastos : SIN_GASTOS}
          keyOf={keyOfGasto}
          renderItem={renderGasto}
          header={header}
          footer={footer}
          contentContainerStyle={styles.content}
        />
      </View>
      <GastosSueltosSheet
        visible={pickerAbierto}
        loading={pickerCargando}
        gastos={sueltos}
        adjuntando={adjuntando}
        onAdjuntar={adjuntar}
        onClose={cerrarPicker}
      />
    </>
  );
}

/**
 * Taken from the store's own type, so a change to that catalog's shape reaches Cabecera without a
 * second declaration.
 */
type Estados = ReturnType<typeof useCatalogStore.getState>['estadosInforme'];

/** Title, period and state, the rejection's reason, and the top of the expenses card. */
const Cabecera = memo(function Cabecera({ informe: i, estados }: { informe: Informe; estados: Estados }) {
  // Uses the same array test as the list's data, so the number in the heading agrees with the
  // rows: a missing list gives "Gastos (0)".
  const cuenta = Array.isArray(i.gastos) ? i.gastos.length : 0;
  // The period depends on its start. With a start but no end, the arrow is followed by nothing;
  // with an end alone, the line is left out.
  return (
    <View style={styles.above}>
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

      <SeccionGastosInicio titulo={`Gastos (${cuenta})`} />
    </View>
  );
});

/**
 * onAgregarNuevo receives the report's id from Pie; the other callbacks already know theirs.
 */
type PieProps = { informe: Informe; onReabrir: () => void; onAgregarNuevo: (informeId: Id) => void; onIncluir: () => void; onEnviar: () => void };

/** The bottom of the expenses card, the totals and the actions of the report's state. */
const Pie = memo(function Pie({ informe: i, onReabrir, onAgregarNuevo, onIncluir, onEnviar }: PieProps) {
  // A numeric zero still shows the refund row, because the test below is against null and not for
  // truth. A string such as "1200" or a missing value hides the row, whereas the total goes
  // through toNumber.
  const reembolsable = typeof i.total_reembolsable === 'number' ? i.total_reembolsable : null;
  // "rechazado" offers reopening and "borrador" the three draft actions; in any other state the
  // totals stand alone. SeccionGastosFin comes first because it closes the card that Cabecera
  // opened above the rows.
  return (
    <>
      <SeccionGastosFin />
      <View style={styles.below}>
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

        {i.estado === 'rechazado' ? <PrimaryButton title="Corregir y reenviar" icon="create-outline" onPress={onReabrir} /> : null}
        {i.estado === 'borrador' ? (
          <View style={styles.actions}>
            <PrimaryButton title="+ Agregar gasto nuevo" onPress={() => onAgregarNuevo(i.id)} style={styles.secondary} />
            <PrimaryButton title="Incluir gastos ya registrados" onPress={onIncluir} style={styles.secondary} />
            <PrimaryButton title="Enviar para aprobación ▶" onPress={onEnviar} />
          </View>
        ) : null}
      </View>
    </>
  );
});

/**
 * As the list's content has no gap, "below" brings its own top margin to part the totals from the
 * expenses card.
 */
const styles = StyleSheet.create({
  // The screen's padding without its gap: the gap would also part the rows.
  content: { padding: spacing.lg },
  above: { gap: spacing.md },
  below: { gap: spacing.md, marginTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.sm },
  headerTexts: { flex: 1, gap: 4 },
  titulo: { fontSize: 22, fontWeight: '800', color: colors.text },
  periodo: { fontSize: 13, color: colors.textMuted },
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
