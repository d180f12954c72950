import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getCotizacion, getPermisosCotizacion, updateEstado, type Cotizacion, type LineaCotizacion } from '../../api/cotizaciones';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RecordList } from '../../components/RecordList';
import { useCatalogStore } from '../../state/catalogs';
import { formatNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { cacheFiles } from '../../platform/cacheFiles';
import { externalLinks } from '../../platform/externalLinks';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { shareSheet } from '../../platform/shareSheet';
import { ComentarioPortal } from './ComentarioPortal';
import { EstadoBadge } from './EstadoBadge';
import { EstadoSheet } from './EstadoSheet';
import { enlaceCorreo, enlaceWhatsApp, fechaLarga, mensajeCompartir, nombreDescarga, nombrePdf, prefijoPdf } from './quoteSharing';
import { esEditable, estadoLabel } from './quoteStatus';
import type { QuoteScreenProps } from './routes';
import { FilaTotal } from './FilaTotal';
import { LineaDetalle } from './LineaDetalle';
import { CardPiece } from '../../components/CardPiece';

/** A line as a row of the list: its key, and whether a rule separates it from the one above. */
type FilaLinea = { key: string; linea: LineaCotizacion; primera: boolean };

const keyOf = (fila: FilaLinea) => fila.key;
const renderLinea: ListRenderItem<FilaLinea> = ({ item }) => <LineaDetalle linea={item.linea} primera={item.primera} />;

export function DetalleCotizacionScreen({ navigation, route }: QuoteScreenProps<'DetalleCotizacion'>) {
  const { id } = route.params;
  const [cotizacion, setCotizacion] = useState<Cotizacion | null>(null);
  const [loading, setLoading] = useState(true);
  const [puedeCrear, setPuedeCrear] = useState(false);
  const [puedeEditar, setPuedeEditar] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  const estados = useCatalogStore((s) => s.estadosCotizacion);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setCotizacion(await getCotizacion(id));
    } catch {
      showAlert('Error', 'No se pudo cargar la cotización');
    } finally {
      setLoading(false);
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      getPermisosCotizacion().then((p) => {
        setPuedeCrear(p.crear_cotizacion);
        setPuedeEditar(p.editar_cotizacion);
      });
      load();
    }, [load]),
  );

  const cambiarEstado = async (estado: string) => {
    setSheetOpen(false);
    try {
      await updateEstado(id, estado);
      setCotizacion((c) => (c ? { ...c, estado } : c));
    } catch {
      showAlert('Error', 'No se pudo actualizar el estado');
    }
  };

  const descargarPDF = useCallback(async () => {
    const c = cotizacion;
    if (!c?.pdf_url) return;
    setPdfBusy(true);
    const nombre = nombrePdf(c.folio, Date.now());
    try {
      const prefijo = prefijoPdf(c.folio);
      const viejos = (await cacheFiles.list()).filter((n) => n.startsWith(prefijo));
      await Promise.all(viejos.map((n) => cacheFiles.remove(n).catch(() => undefined)));
    } catch {
      // A cache that cannot be listed only keeps an older copy.
    }
    try {
      const { uri, status } = await cacheFiles.download(c.pdf_url, nombre);
      if (status !== 200) {
        // What came back is an error page, not the document: it does not stay in the cache.
        cacheFiles.remove(nombre).catch(() => undefined);
        throw new Error(`HTTP ${status}`);
      }
      if (await shareSheet.isAvailable()) {
        await shareSheet.shareFile(uri, {
          mimeType: 'application/pdf',
          dialogTitle: `Cotización #${c.folio ?? ''}`,
          UTI: 'com.adobe.pdf',
          saveAs: nombreDescarga(c.folio),
        });
      } else {
        await inAppBrowser.open(c.pdf_url);
      }
    } catch {
      showAlert('Error', 'No se pudo descargar el PDF.');
    } finally {
      setPdfBusy(false);
    }
  }, [cotizacion]);

  const verPDF = useCallback(() => {
    if (cotizacion?.pdf_url) inAppBrowser.open(cotizacion.pdf_url).catch(() => undefined);
  }, [cotizacion]);

  const enviarWhatsApp = useCallback(async () => {
    if (!cotizacion) return;
    const enlace = enlaceWhatsApp(cotizacion);
    try {
      if (await externalLinks.canOpen(enlace)) {
        await externalLinks.open(enlace);
        return;
      }
    } catch {
      // Falls through to the same message as a link that cannot be opened.
    }
    showAlert('WhatsApp no disponible', 'No se pudo abrir WhatsApp.');
  }, [cotizacion]);

  const enviarCorreo = useCallback(async () => {
    if (!cotizacion) return;
    try {
      await externalLinks.open(enlaceCorreo(cotizacion));
    } catch {
      showAlert('Error', 'No se pudo abrir el correo.');
    }
  }, [cotizacion]);

  const compartir = useCallback(() => {
    // Without a share sheet (a browser) the portal link is what gets copied.
    if (cotizacion) shareSheet.shareText(mensajeCompartir(cotizacion), cotizacion.portal_url || undefined).catch(() => undefined);
  }, [cotizacion]);

  // The quote's lines are rows of the list; what the page shows above and below them scrolls with them.
  const productos = cotizacion?.productos;
  const filas = useMemo<FilaLinea[]>(
    () =>
      (Array.isArray(productos) ? productos : []).map((linea, index) => ({
        key: linea.id !== undefined && linea.id !== null ? String(linea.id) : `l-${index}`,
        linea,
        primera: index === 0,
      })),
    [productos],
  );

  const cabecera = useMemo(() => {
    if (!cotizacion) return null;
    const c = cotizacion;
    return (
      <View style={styles.bloque}>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text role="heading" style={styles.folio}>
              #{c.folio ?? ''}
            </Text>
            <Text style={styles.fecha}>{c.fecha ?? ''}</Text>
          </View>
          {puedeEditar ? (
            <Pressable role="button" accessibilityLabel={`${estadoLabel(estados, c.estado)} ▾`}
              accessibilityHint="Cambiar estado"
              onPress={() => setSheetOpen(true)} hitSlop={6}>
              <EstadoBadge estado={c.estado} suffix=" ▾" large />
            </Pressable>
          ) : (
            <EstadoBadge estado={c.estado} large />
          )}
        </View>

        {c.portal_url ? (
          <Pressable
            role="button"
            accessibilityLabel="Vista previa del documento"
            onPress={() => navigation.navigate('VistaPrevia', { url: `${c.portal_url}?preview=1` })}
            style={({ pressed }) => [styles.preview, pressed && styles.previewPressed]}
          >
            <Ionicons name="eye-outline" size={20} color={colors.primaryDark} />
            <Text style={styles.previewText}>Vista previa del documento</Text>
          </Pressable>
        ) : null}

        <View style={styles.actions}>
          <Accion
            label="PDF"
            icon="download-outline"
            color={colors.danger}
            caption="mantén = ver"
            busy={pdfBusy}
            onPress={descargarPDF}
            onLongPress={verPDF}
          />
          <Accion label="WhatsApp" icon="logo-whatsapp" color={colors.whatsapp} onPress={enviarWhatsApp} />
          <Accion label="Correo" icon="mail-outline" color={colors.info} onPress={enviarCorreo} />
          <Accion label="Compartir" icon="share-social-outline" color={colors.textMuted} onPress={compartir} />
        </View>

        {(puedeEditar && esEditable(c.estado)) || puedeCrear ? (
          <View style={styles.manage}>
            {puedeEditar && esEditable(c.estado) ? (
              <Gestion
                label="Editar"
                icon="create-outline"
                onPress={() => navigation.navigate('NuevaCotizacion', { editId: c.id })}
              />
            ) : null}
            {puedeCrear ? (
              <Gestion
                label="Duplicar"
                icon="copy-outline"
                onPress={() => navigation.navigate('NuevaCotizacion', { duplicateFrom: c.id })}
              />
            ) : null}
          </View>
        ) : null}

        {c.portal_respondido_at ? <RespuestaPortal cotizacion={c} /> : null}

        {c.cliente ? (
          <Seccion titulo="Cliente">
            <Text style={styles.clienteNombre}>{c.cliente.nombre ?? ''}</Text>
            {c.cliente.rut ? <Text style={styles.muted}>RUT: {c.cliente.rut}</Text> : null}
            {c.cliente.email ? <Text style={styles.muted}>{c.cliente.email}</Text> : null}
            {c.cliente.telefono ? <Text style={styles.muted}>{c.cliente.telefono}</Text> : null}
          </Seccion>
        ) : null}

        <CardPiece piece="top">
          <Text style={[styles.seccionTitulo, styles.tituloLineas]}>Productos / Servicios</Text>
        </CardPiece>
      </View>
    );
  }, [cotizacion, puedeEditar, puedeCrear, estados, pdfBusy, navigation, descargarPDF, verPDF, enviarWhatsApp, enviarCorreo, compartir]);

  const pie = useMemo(() => {
    if (!cotizacion) return null;
    const c = cotizacion;
    return (
      <View style={styles.bloque}>
        <CardPiece piece="bottom">
          <View style={styles.cierreLineas} />
        </CardPiece>

        <View style={styles.totales}>
          <FilaTotal label="Subtotal" valor={`$${formatNumber(c.subtotal ?? 0)}`} />
          <FilaTotal label="IVA (19%)" valor={`$${formatNumber(c.impuestos ?? 0)}`} />
          <View style={styles.totalRule} />
          <FilaTotal label={`Total ${c.currency_code ?? ''}`.trim()} valor={`$${formatNumber(c.total ?? 0)}`} fuerte />
        </View>

        {c.notas ? (
          <Seccion titulo="Notas">
            <Text style={styles.notas}>{c.notas}</Text>
          </Seccion>
        ) : null}
      </View>
    );
  }, [cotizacion]);

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!cotizacion) {
    return (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textLight} />
        <Text style={styles.failText}>No se pudo cargar la cotización</Text>
        <PrimaryButton title="Reintentar" onPress={load} style={styles.retry} />
      </View>
    );
  }

  return (
    <>
      <View style={styles.screen}>
        <RecordList
          data={filas}
          keyOf={keyOf}
          renderItem={renderLinea}
          header={cabecera}
          footer={pie}
          contentContainerStyle={styles.content}
        />
      </View>
      <EstadoSheet visible={sheetOpen} actual={cotizacion.estado} onClose={() => setSheetOpen(false)} onChoose={cambiarEstado} />
    </>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

type AccionProps = {
  label: string;
  icon: IconName;
  color: string;
  caption?: string;
  busy?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
};

function Accion({ label, icon, color, caption, busy = false, onPress, onLongPress }: AccionProps) {
  return (
    <Pressable
      role="button"
      // With a caption, named by the texts it shows (a label would have to repeat them in order).
      accessibilityLabel={caption ? undefined : label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.accion, pressed && styles.accionPressed]}
    >
      <View style={[styles.accionIcon, { backgroundColor: color }]}>
        {busy ? <ActivityIndicator color={colors.white} size="small" /> : <Ionicons name={icon} size={22} color={colors.white} />}
      </View>
      <Text style={[styles.accionLabel, { color }]}>{label}</Text>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </Pressable>
  );
}

function Gestion({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.gestion, pressed && styles.gestionPressed]}
    >
      <Ionicons name={icon} size={18} color={colors.primaryDark} />
      <Text style={styles.gestionText}>{label}</Text>
    </Pressable>
  );
}

function RespuestaPortal({ cotizacion: c }: { cotizacion: Cotizacion }) {
  const aceptada = c.portal_respuesta === 'aceptada';
  const color = aceptada ? '#16a34a' : '#dc2626';
  return (
    <View style={[styles.respuesta, { backgroundColor: aceptada ? '#f0fdf4' : '#fef2f2', borderColor: `${color}40` }]}>
      <Ionicons name={aceptada ? 'checkmark-circle' : 'close-circle'} size={26} color={color} />
      <View style={styles.respuestaText}>
        <Text style={[styles.respuestaTitulo, { color }]}>
          {aceptada ? 'Cliente aceptó la cotización' : 'Cliente rechazó la cotización'}
        </Text>
        <Text style={styles.muted}>{fechaLarga(String(c.portal_respondido_at))}</Text>
        {c.portal_comentario ? <ComentarioPortal texto={c.portal_comentario} /> : null}
      </View>
    </View>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={styles.seccion}>
      <Text style={styles.seccionTitulo}>{titulo}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  bloque: { gap: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl, backgroundColor: colors.bg },
  failText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.card,
  },
  headerText: { flex: 1 },
  folio: { fontSize: 26, fontWeight: '800', color: colors.text },
  fecha: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primarySoft,
    borderColor: colors.primarySoft2,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 13,
  },
  previewPressed: { backgroundColor: colors.primarySoft2 },
  previewText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  actions: { flexDirection: 'row', gap: spacing.sm },
  accion: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    minHeight: 96,
    ...shadow.soft,
  },
  accionPressed: { backgroundColor: colors.bg },
  accionIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  accionLabel: { fontSize: 13, fontWeight: '700' },
  caption: { fontSize: 10, color: colors.textMuted, marginTop: -4 },
  manage: { flexDirection: 'row', gap: spacing.sm },
  gestion: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primarySoft2,
    paddingVertical: 12,
  },
  gestionPressed: { backgroundColor: colors.primarySoft },
  gestionText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  respuesta: { flexDirection: 'row', gap: spacing.md, borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg },
  respuestaText: { flex: 1, gap: 3 },
  respuestaTitulo: { fontSize: 15, fontWeight: '800' },
  seccion: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: 4, ...shadow.soft },
  seccionTitulo: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.textMuted,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: spacing.xs,
  },
  // The lines' card is drawn in stretches: its title above the rows, its bottom padding below them.
  tituloLineas: { paddingTop: spacing.lg, paddingHorizontal: spacing.lg },
  cierreLineas: { height: spacing.lg },
  clienteNombre: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  totales: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow.soft },
  totalRule: { height: 1, backgroundColor: colors.border },
  notas: { fontSize: 14, color: colors.text, lineHeight: 20 },
});
