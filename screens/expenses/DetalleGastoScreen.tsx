/*
 * Shows one expense, loaded by the route's id, and lets the user correct its filing or its
 * receipt. The loaded record decides what appears: without a report, a rejected expense can be
 * sent again with or without a new receipt, and a pending one can be filed in a draft report
 * through a sheet. A successful write is followed by a fresh load, so the new state comes from the
 * server and is not patched locally. The state lives in the screen component itself, so it
 * outlasts the moments when the spinner replaces the content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asignarInforme, createInforme, getGasto, getInformes, reenviarGasto, type Gasto, type Informe } from '../../api/gastos';
import { PrimaryButton } from '../../components/PrimaryButton';
import { StatusBadge } from '../../components/StatusBadge';
import { useBottomInset } from '../../components/useBottomInset';
import { WriteKey } from '../../core/idempotency';
import { formatNumber } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { images } from '../../platform/images';
import { inAppBrowser } from '../../platform/inAppBrowser';
import type { LocalImage } from '../../platform/images.types';
import { useCatalogStore } from '../../state/catalogs';
import { AsignarInformeSheet } from './AsignarInformeSheet';
import { Aviso, detailStyles, Fila, MotivoRechazo, Seccion } from './detailParts';
import { colorFrom, DETALLE_GASTO_COLORS, label } from './expenseVocabulary';
import type { GastosScreenProps } from './routes';
import { usePendingPhoto } from './usePendingPhoto';

/**
 * The name and type are worked out when the photo arrives and kept beside it, so the name shown in
 * the preview is the one sent with the upload.
 */
type Reemplazo = { image: LocalImage; name: string; type: string };

/** Name and type of a replacement receipt: "comprobante." and the address's extension; the library's type. */
export function reemplazoDe(image: LocalImage): Reemplazo {
  // In a browser the address is a blob: link without the file's name; the picked file's name stands in.
  const direccion = image.file && image.fileName ? image.fileName : image.uri;
  // The last dot counts: "foto.final.png" gives "comprobante.png". An address without a dot yields
  // -1 and falls back to "comprobante.jpg".
  const punto = direccion.lastIndexOf('.');
  const name = punto >= 0 ? `comprobante.${direccion.slice(punto + 1)}` : 'comprobante.jpg';
  // An empty type counts as absent here, because || replaces it as well as null or undefined.
  return { image, name, type: image.mimeType || 'image/jpeg' };
}

/** The data rows: description and category always ("—" when absent), the others only when present. */
function filasDe(g: Gasto, categoria: string): [string, string][] {
  // The order of this array is the order on screen, and the labels serve as React keys there, so
  // two rows must not share one. "Informe" has three outcomes: no report gives null and the row
  // goes, a report without a title gives "—", otherwise the title shows.
  const filas: [string, string | null | undefined][] = [
    ['Descripción', g.descripcion || '—'],
    ['Categoría', g.categoria ? categoria : '—'],
    ['N° documento', g.numero_documento],
    ['Tipo', g.tipo_documento],
    ['RUT emisor', g.rut_emisor],
    ['Informe', g.informe ? g.informe.titulo || '—' : null],
    ['Aprobado por', g.aprobado_por],
    ['Notas', g.notas],
  ];
  // Null, undefined and empty strings are dropped alike, and the type guard tells TypeScript that
  // the remaining values are strings. The first two rows pass because "—" is a non-empty string.
  return filas.filter((fila): fila is [string, string] => Boolean(fila[1]));
}

/**
 * The hooks must stay above the early returns for the spinner and the failure view, since React
 * needs the same hooks in the same order at each render.
 */
export function DetalleGastoScreen({ route }: GastosScreenProps<'DetalleGasto'>) {
  const { id } = route.params;
  const categorias = useCatalogStore((s) => s.categorias);
  const estados = useCatalogStore((s) => s.estadosGasto);
  const [gasto, setGasto] = useState<Gasto | null>(null);
  // Starts true, so the first render shows the spinner; the mounting effect therefore calls
  // fetchGasto directly and does not need load.
  const [loading, setLoading] = useState(true);
  // The initializer runs once per mounted screen. Building the key holder in the body would give a
  // new one at each render and lose the key that a second attempt has to repeat.
  const [writeKey] = useState(() => new WriteKey());
  const [itemsAbiertos, setItemsAbiertos] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [borradores, setBorradores] = useState<Informe[]>([]);
  const [titulo, setTitulo] = useState('');
  // Covers the two filing actions of the sheet. The resend button has its own flag, reenviando.
  const [busy, setBusy] = useState(false);
  // Null means the expense is sent again without a new file. The photo is held here until the
  // resend succeeds or the user removes it.
  const [reemplazo, setReemplazo] = useState<Reemplazo | null>(null);
  const content = useBottomInset(detailStyles.content);
  const [reenviando, setReenviando] = useState(false);

  // The failure handler sits in the same then, so a failed request ends in an alert and a resolved
  // promise. That lets load be called without await or catch, for instance as a button's handler.
  // A failure does not touch gasto, so an expense loaded earlier remains.
  const fetchGasto = useCallback(
    () =>
      getGasto(id)
        .then(setGasto, () => showAlert('Error', 'No se pudo cargar el gasto'))
        .finally(() => setLoading(false)),
    [id],
  );

  // Every load, also after an action, covers the screen with the spinner until it ends.
  const load = useCallback(() => {
    // Set before the request, because fetchGasto itself never raises the flag and just lowers it
    // at the end.
    setLoading(true);
    return fetchGasto();
  }, [fetchGasto]);

  // Runs on mounting and again when the id changes, since fetchGasto is rebuilt for the new id.
  useEffect(() => {
    fetchGasto();
  }, [fetchGasto]);

  // The key must keep the same form as the owner scope given to pickFromLibrary below, with the
  // expense's id in it: expense 12 uses "gasto:12" in both. A photo arriving here goes through
  // reemplazoDe just as one picked directly does.
  usePendingPhoto(`gasto:${id}`, ({ photo }) => setReemplazo(reemplazoDe(photo)));

  // The reports are fetched at each opening, so a draft made in the meantime can appear.
  const abrirAsignar = async () => {
    try {
      const answer = await getInformes();
      // An answer without a data array counts as no reports. The filter leaves drafts alone, the
      // state in which the report's own screen offers adding expenses.
      setBorradores((Array.isArray(answer?.data) ? answer.data : []).filter((i) => i.estado === 'borrador'));
      // Reached after the answer has come, so the sheet opens with its list ready; a failed
      // request leaves it closed.
      setSheet(true);
    } catch {
      showAlert('Error', 'No se pudieron cargar los informes. Inténtalo de nuevo.');
    }
  };

  // Files the expense in an existing draft. On failure the sheet stays open with its list, so the
  // user can choose again.
  const asignarA = async (informe: Informe) => {
    setBusy(true);
    try {
      await asignarInforme(id, informe.id);
      setSheet(false);
      // Not awaited: load raises the spinner at once and reports its own failure, while the
      // finally below frees the sheet's buttons without waiting for the reload.
      load();
    } catch {
      showAlert('Error', 'No se pudo agregar al informe');
    } finally {
      setBusy(false);
    }
  };

  // Two requests in sequence: the report has to exist before the expense can be filed in it, as
  // the second call needs the id returned by the first.
  const crearYAsignar = async () => {
    // Trimming applies to this check alone: "   " is refused, while " Viaje " passes and is sent
    // with its spaces.
    if (titulo.trim() === '') {
      showAlert('Escribe un título');
      return;
    }
    setBusy(true);
    try {
      // Created but not filed: trying again keeps the key, so the report is not made twice.
      const nuevo = await createInforme({ titulo }, writeKey.keyFor({ titulo }));
      await asignarInforme(id, nuevo.id);
      // Comes after both requests. Resetting between them would give a retry after a failed filing
      // a new key, and with it a second report. After full success the key has to go, so that the
      // next report counts as a new one.
      writeKey.reset();
      setTitulo('');
      setSheet(false);
      load();
    } catch {
      // A report created before a failed filing stays; the sheet keeps the title.
      showAlert('Error', 'No se pudo crear el informe');
    } finally {
      setBusy(false);
    }
  };

  // A permission request that fails is treated like a refusal: the catch turns it into false and
  // the user sees the same alert.
  const pickNuevoComprobante = async () => {
    if (!(await images.requestLibraryAccess().catch(() => false))) {
      showAlert('Permiso requerido', 'Necesitamos acceso a tu galería.');
      return;
    }
    try {
      const foto = await images.pickFromLibrary({ allowsEditing: false, quality: 0.8, owner: { scope: `gasto:${id}` } });
      // A cancelled choice gives nothing to store, so a replacement chosen earlier would stay as
      // it was.
      if (foto) setReemplazo(reemplazoDe(foto));
    } catch {
      // Nothing was chosen.
    }
  };

  // Sends the expense for review again. With a replacement the request carries a form holding the
  // file; without one it carries no form.
  const handleReenviar = async () => {
    setReenviando(true);
    try {
      if (reemplazo) {
        const form = new FormData();
        // Awaited because the form must hold the file before it is sent. The field name
        // "comprobante" is part of the agreement with the server.
        await images.appendFilePart(form, 'comprobante', reemplazo.image, reemplazo.name, reemplazo.type);
        await reenviarGasto(id, form);
      } else {
        await reenviarGasto(id);
      }
      // Cleared after the request has succeeded; on failure the photo stays chosen and the button
      // can be pressed again.
      setReemplazo(null);
      load();
    } catch {
      showAlert('Error', 'No se pudo reenviar el gasto. Inténtalo de nuevo.');
    } finally {
      setReenviando(false);
    }
  };

  // Tested before the record, so a reload hides even an expense already loaded, along with the
  // sheet.
  if (loading) {
    return (
      <View style={detailStyles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // Reached when no load has succeeded yet. A failed reload after an earlier success shows the
  // alert and then the former expense.
  if (!gasto) {
    return (
      <View style={detailStyles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textLight} />
        <Text style={detailStyles.failText}>No se pudo cargar el gasto</Text>
        <PrimaryButton title="Reintentar" onPress={load} />
      </View>
    );
  }

  const g = gasto;
  // Gates both action sections. Once the expense is in a report, neither resending nor filing is
  // offered here, whatever its state.
  const sinInforme = !g.informe;
  // Anything but an array counts as no items, and the whole items section then disappears.
  const items = Array.isArray(g.items) ? g.items : [];
  const datos = filasDe(g, label(categorias, g.categoria));
  // The sheet is a sibling of the ScrollView, so it does not scroll with the details. Missing
  // amounts are shown as zero. Items use their index as key, which suits rows that hold no state
  // of their own and come afresh with each load. A failure to open the receipt in the browser is
  // swallowed, leaving the user on this screen.
  return (
    <>
      <ScrollView style={detailStyles.screen} contentContainerStyle={content}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text role="heading" style={styles.monto}>{`$${formatNumber(g.monto ?? 0)}`}</Text>
            <Text style={styles.fecha}>{g.fecha ?? ''}</Text>
          </View>
          <StatusBadge label={label(estados, g.estado)} color={colorFrom(DETALLE_GASTO_COLORS, g.estado)} large />
        </View>

        {g.notas_rechazo ? <MotivoRechazo motivo={g.notas_rechazo} /> : null}

        {g.estado === 'rechazado' && sinInforme ? (
          <Seccion titulo="Corregir y reenviar">
            <Text style={styles.muted}>Corrige lo indicado y reenvía para que sea revisado nuevamente.</Text>
            {reemplazo ? (
              <View style={styles.replacement}>
                <Image source={{ uri: reemplazo.image.uri }} style={styles.thumb} accessibilityLabel="Nuevo comprobante" />
                <Text style={styles.replacementName} numberOfLines={1}>
                  {reemplazo.name}
                </Text>
                <Pressable role="button" accessibilityLabel="Quitar" onPress={() => setReemplazo(null)} hitSlop={8}>
                  <Text style={styles.remove}>Quitar</Text>
                </Pressable>
              </View>
            ) : (
              <Pressable
                role="button"
                accessibilityLabel="Cambiar comprobante (opcional)"
                onPress={pickNuevoComprobante}
                style={({ pressed }) => [styles.outline, pressed && styles.outlinePressed]}
              >
                <Ionicons name="image-outline" size={18} color={colors.primaryDark} />
                <Text style={styles.outlineText}>Cambiar comprobante (opcional)</Text>
              </Pressable>
            )}
            <PrimaryButton title="Reenviar para revisión" icon="refresh" busy={reenviando} onPress={handleReenviar} />
          </Seccion>
        ) : null}

        {g.estado === 'pendiente' && sinInforme ? (
          <Aviso
            texto="Este gasto no está en ningún informe. Para enviarlo a aprobación, agrégalo a un informe."
            color="#b45309"
            fondo={colors.warningSoft}
          >
            <PrimaryButton title="Agregar a un informe" icon="folder-open-outline" onPress={abrirAsignar} style={styles.amber} />
          </Aviso>
        ) : null}

        <Seccion>
          {datos.map(([etiqueta, valor], index) => (
            <Fila key={etiqueta} label={etiqueta} valor={valor} ultima={index === datos.length - 1} />
          ))}
        </Seccion>

        {items.length > 0 ? (
          <Seccion>
            <Pressable
              role="button"
              accessibilityLabel={`Detalle de ítems (${items.length})`}
              accessibilityState={{ expanded: itemsAbiertos }}
              onPress={() => setItemsAbiertos((v) => !v)}
              style={styles.itemsHead}
            >
              <Text style={styles.itemsTitle}>{`Detalle de ítems (${items.length})`}</Text>
              <Ionicons name={itemsAbiertos ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
            </Pressable>
            {itemsAbiertos
              ? items.map((item, index) => (
                  <View key={index} style={styles.item}>
                    <View style={styles.itemTexts}>
                      <Text style={styles.itemName} numberOfLines={2}>
                        {item.descripcion ?? ''}
                      </Text>
                      <Text style={styles.itemCat}>{label(categorias, item.categoria)}</Text>
                    </View>
                    <Text style={styles.itemMonto}>{`$${formatNumber(item.monto ?? 0)}`}</Text>
                  </View>
                ))
              : null}
          </Seccion>
        ) : null}

        {g.comprobante ? (
          <Seccion titulo="Comprobante">
            <Pressable
              role="button"
              accessibilityLabel="Ver comprobante"
              onPress={() => inAppBrowser.open(g.comprobante as string).catch(() => undefined)}
            >
              <Image source={{ uri: g.comprobante }} style={styles.receipt} resizeMode="contain" />
            </Pressable>
            <Text style={styles.hint}>Toca la imagen para verla completa</Text>
          </Seccion>
        ) : null}
      </ScrollView>
      <AsignarInformeSheet
        visible={sheet}
        borradores={borradores}
        titulo={titulo}
        busy={busy}
        onTitulo={setTitulo}
        onElegir={asignarA}
        onCrear={crearYAsignar}
        onClose={() => setSheet(false)}
      />
    </>
  );
}

/**
 * The receipt needs its fixed height: React Native does not take a remote image's size from its
 * address, and without a height nothing would show. With "contain" the whole receipt fits in that
 * box, with bands of background where its proportions differ.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.md, paddingVertical: spacing.sm },
  headerTexts: { flex: 1 },
  monto: { fontSize: 32, fontWeight: '800', color: colors.text },
  fecha: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
  muted: { fontSize: 14, color: colors.textMuted },
  replacement: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumb: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.bg },
  replacementName: { flex: 1, fontSize: 14, color: colors.text },
  remove: { fontSize: 14, fontWeight: '700', color: colors.danger },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  outlinePressed: { backgroundColor: colors.primarySoft2 },
  outlineText: { fontSize: 14, fontWeight: '700', color: colors.primaryDark },
  amber: { backgroundColor: colors.warning, minHeight: 46 },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  itemsTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  itemTexts: { flex: 1, gap: 2 },
  itemName: { fontSize: 14, color: colors.text },
  itemCat: { fontSize: 12, color: colors.textMuted },
  itemMonto: { fontSize: 14, fontWeight: '700', color: colors.text },
  receipt: { width: '100%', height: 320, borderRadius: radius.md, backgroundColor: colors.bg },
  hint: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
