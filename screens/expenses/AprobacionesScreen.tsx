import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  aprobarInforme,
  getAprobacionDetalle,
  getAprobaciones,
  getPermisosGastos,
  rechazarInforme,
  reembolsarInformeConComprobante,
  type InformeAprobacion,
} from '../../api/aprobaciones';
import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { images } from '../../platform/images';
import type { LocalImage } from '../../platform/images.types';
import { textPrompt } from '../../platform/textPrompt';
import { APROBACION_CHIPS, esperandoDe, textoAprobar } from './aprobacionLogic';
import { AprobacionRow } from './AprobacionRow';
import { RechazoSheet, ReembolsoSheet } from './AprobacionSheets';
import { DetalleAprobacionSheet } from './DetalleAprobacionSheet';
import { ListEmpty, ListSpinner, listStyles } from './listParts';
import { useAfterDismiss } from './useAfterDismiss';
import { usePendingPhoto } from './usePendingPhoto';

type ReembolsoEnCurso = { informe: InformeAprobacion | null; metodo: string; referencia: string };

export function AprobacionesScreen() {
  const [lista, setLista] = useState<InformeAprobacion[]>([]);
  const [filtro, setFiltro] = useState('');
  const [esperando, setEsperando] = useState(0);
  const [puedeAprobar, setPuedeAprobar] = useState(false);
  const [puedeReembolsar, setPuedeReembolsar] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [detalleCargando, setDetalleCargando] = useState(false);
  const [detalle, setDetalle] = useState<InformeAprobacion | null>(null);
  const [rechazando, setRechazando] = useState<InformeAprobacion | null>(null);
  const [motivo, setMotivo] = useState('');
  const [reembolsando, setReembolsando] = useState<InformeAprobacion | null>(null);
  const [metodo, setMetodo] = useState('transferencia');
  const [referencia, setReferencia] = useState('');
  const [foto, setFoto] = useState<LocalImage | null>(null);

  // Answers for a chip the person already left are dropped.
  const filtroActual = useRef('');
  const cargandoDetalle = useRef(false);

  const load = useCallback(async (f: string = filtroActual.current) => {
    setFailed(false);
    try {
      const rows = await getAprobaciones(f);
      if (f !== filtroActual.current) return;
      setLista(rows);
      const count = esperandoDe(f, rows);
      if (count !== null) setEsperando(count);
    } catch {
      if (f === filtroActual.current) setFailed(true);
    } finally {
      if (f === filtroActual.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  /** Where the list itself does not tell the waiting count, it is asked on its own. */
  const contarEsperando = useCallback((f: string) => {
    if (f === '' || f === 'enviado') return;
    getAprobaciones('enviado')
      .then((rows) => setEsperando(rows.length))
      .catch(() => {
        // The count keeps its last value.
      });
  }, []);

  useFocusEffect(
    useCallback(() => {
      getPermisosGastos().then((p) => {
        setPuedeAprobar(p.puede_aprobar);
        setPuedeReembolsar(p.puede_reembolsar);
      });
      load();
      contarEsperando(filtroActual.current);
    }, [load, contarEsperando]),
  );

  const elegirFiltro = (f: string) => {
    filtroActual.current = f;
    setFiltro(f);
    setLoading(true);
    load(f);
    contarEsperando(f);
  };

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  // Which opening of the detail is current: an answer for one the person closed is dropped.
  const apertura = useRef(0);

  const abrirDetalle = useCallback(async (row: InformeAprobacion) => {
    if (cargandoDetalle.current) return;
    const mia = ++apertura.current;
    cargandoDetalle.current = true;
    setDetalle(null);
    setDetalleCargando(true);
    try {
      const answer = await getAprobacionDetalle(row.id);
      if (mia === apertura.current) setDetalle(answer);
    } catch {
      if (mia === apertura.current) showAlert('Error', 'No se pudo cargar el detalle');
    } finally {
      if (mia === apertura.current) {
        cargandoDetalle.current = false;
        setDetalleCargando(false);
      }
    }
  }, []);

  const cerrarDetalle = () => {
    apertura.current += 1;
    cargandoDetalle.current = false;
    setDetalleCargando(false);
    setDetalle(null);
  };

  const aprobar = useCallback(
    (i: InformeAprobacion) => {
      setDetalle(null);
      showAlert('Aprobar informe', textoAprobar(i), [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Aprobar',
          onPress: async () => {
            try {
              await aprobarInforme(i.id);
              load();
            } catch {
              showAlert('Error', 'No se pudo aprobar');
            }
          },
        },
      ]);
    },
    [load],
  );

  const confirmarRechazo = useCallback(
    async (i: InformeAprobacion, texto: string) => {
      if (texto.trim() === '') {
        showAlert('Escribe el motivo');
        return;
      }
      setBusy(true);
      try {
        await rechazarInforme(i.id, texto);
        setRechazando(null);
        setMotivo('');
        load();
      } catch {
        showAlert('Error', 'No se pudo rechazar');
        // A reason typed into the phone's own prompt is kept in the sheet, so it is not lost.
        setMotivo(texto);
        setRechazando(i);
      } finally {
        setBusy(false);
      }
    },
    [load],
  );

  const rechazar = useCallback(
    (i: InformeAprobacion) => {
      setDetalle(null);
      if (textPrompt.available()) {
        textPrompt.show('Rechazar informe', `${i.titulo ?? ''} — ${i.empleado ?? ''}`, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Rechazar', style: 'destructive', onPress: (texto) => void confirmarRechazo(i, texto) },
        ]);
        return;
      }
      setMotivo('');
      setRechazando(i);
    },
    [confirmarRechazo],
  );

  const reembolsar = useCallback((i: InformeAprobacion) => {
    setDetalle(null);
    setReembolsando(i);
  }, []);

  // A sheet opened from the detail waits until the detail has closed: iOS shows no modal over a closing one.
  const detalleVisible = detalleCargando || detalle !== null;
  const { afterDismiss, onDismiss: detalleCerrado } = useAfterDismiss(detalleVisible);
  const rechazarDesdeDetalle = useCallback(
    (i: InformeAprobacion) => {
      setDetalle(null);
      afterDismiss(() => rechazar(i));
    },
    [afterDismiss, rechazar],
  );
  const reembolsarDesdeDetalle = useCallback(
    (i: InformeAprobacion) => {
      setDetalle(null);
      afterDismiss(() => reembolsar(i));
    },
    [afterDismiss, reembolsar],
  );
  // The sheet comes back with its photo when Android closed the app while the library was open.
  usePendingPhoto('reembolso', ({ photo, context }) => {
    const kept = context as ReembolsoEnCurso;
    setMetodo(kept.metodo);
    setReferencia(kept.referencia);
    setFoto(photo);
    setReembolsando(kept.informe);
  });

  const adjuntarComprobante = async () => {
    if (!(await images.requestLibraryAccess().catch(() => false))) {
      showAlert('Se necesita acceso a la galería');
      return;
    }
    try {
      const elegida = await images.pickFromLibrary({
        allowsEditing: false,
        quality: 0.7,
        owner: { scope: 'reembolso', context: { informe: reembolsando, metodo, referencia } satisfies ReembolsoEnCurso },
      });
      if (elegida) setFoto(elegida);
    } catch {
      // Nothing was chosen.
    }
  };

  const confirmarReembolso = async () => {
    if (!reembolsando) return;
    setBusy(true);
    try {
      const form = new FormData();
      form.append('metodo_reembolso', metodo);
      if (referencia !== '') form.append('referencia_reembolso', referencia);
      if (foto) await images.appendImagePart(form, 'comprobante', foto, 'comprobante.jpg');
      await reembolsarInformeConComprobante(reembolsando.id, form);
      setReembolsando(null);
      setReferencia('');
      setMetodo('transferencia');
      setFoto(null);
      load();
    } catch {
      showAlert('Error', 'No se pudo registrar el reembolso');
    } finally {
      setBusy(false);
    }
  };

  const renderItem = useCallback<ListRenderItem<InformeAprobacion>>(
    ({ item }) => (
      <AprobacionRow
        informe={item}
        puedeAprobar={puedeAprobar}
        puedeReembolsar={puedeReembolsar}
        onOpen={abrirDetalle}
        onAprobar={aprobar}
        onRechazar={rechazar}
        onReembolsar={reembolsar}
      />
    ),
    [puedeAprobar, puedeReembolsar, abrirDetalle, aprobar, rechazar, reembolsar],
  );
  const empty = useMemo(
    () => (
      <ListEmpty
        failed={failed}
        errorText="Error al cargar informes"
        onRetry={refresh}
        icon="shield-checkmark-outline"
        text="Sin informes en este estado"
      />
    ),
    [failed, refresh],
  );

  return (
    <View style={listStyles.screen}>
      <TopBar title="Aprobar Gastos" subtitle="Rendiciones del equipo" />
      <ChipRow selected={filtro || 'todos'} style={listStyles.chipsBar} contentContainerStyle={styles.chips}>
        {APROBACION_CHIPS.map((chip) => (
          <Chip
            key={chip.key || 'todos'}
            label={chip.label}
            selected={chip.key === filtro}
            badge={chip.key === 'enviado' ? esperando : 0}
            onPress={() => elegirFiltro(chip.key)}
          />
        ))}
      </ChipRow>
      {loading ? (
        <ListSpinner />
      ) : (
        <RecordList
          testID="aprobaciones-list"
          data={lista}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={empty}
          contentContainerStyle={styles.list}
        />
      )}

      <DetalleAprobacionSheet
        visible={detalleVisible}
        loading={detalleCargando}
        informe={detalle}
        puedeAprobar={puedeAprobar}
        puedeReembolsar={puedeReembolsar}
        onClose={cerrarDetalle}
        onDismiss={detalleCerrado}
        onAprobar={aprobar}
        onRechazar={rechazarDesdeDetalle}
        onReembolsar={reembolsarDesdeDetalle}
      />
      <RechazoSheet
        informe={rechazando}
        motivo={motivo}
        busy={busy}
        onMotivo={setMotivo}
        onConfirmar={() => rechazando && confirmarRechazo(rechazando, motivo)}
        onClose={() => setRechazando(null)}
      />
      <ReembolsoSheet
        informe={reembolsando}
        metodo={metodo}
        referencia={referencia}
        conFoto={foto !== null}
        busy={busy}
        onMetodo={setMetodo}
        onReferencia={setReferencia}
        onFoto={adjuntarComprobante}
        onConfirmar={confirmarReembolso}
        onClose={() => {
          setReembolsando(null);
          setFoto(null);
        }}
      />
    </View>
  );
}

const keyOf = (i: InformeAprobacion) => String(i.id);

const styles = StyleSheet.create({
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: 4, gap: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
