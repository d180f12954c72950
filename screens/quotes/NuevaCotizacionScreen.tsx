import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  createCotizacion,
  getClientes,
  getCotizacion,
  getPermisosCotizacion,
  getProductos,
  updateCotizacion,
  type ClienteMeta,
  type ProductoMeta,
} from '../../api/cotizaciones';
import { PrimaryButton } from '../../components/PrimaryButton';
import { CAPS_LABEL } from '../../components/TextField';
import { useBottomInset } from '../../components/useBottomInset';
import { errorMessageNonEmpty } from '../../core/errors';
import { WriteKey } from '../../core/idempotency';
import { FocusInput } from '../../components/FocusInput';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useDraft } from '../../state/drafts';
import { KeyboardForm } from '../../platform/keyboard';
import { LineaCard } from './LineaCard';
import {
  cuerpoCotizacion,
  formularioDe,
  formularioInicial,
  lineaVacia,
  revisarGuardado,
  type FormularioCotizacion,
  type LineaEditor,
} from './quoteForm';
import { totalesTexto } from './quoteTotals';
import type { QuoteScreenProps } from './routes';
import { SelectorCliente } from './SelectorCliente';
import { SelectorProducto } from './SelectorProducto';
import { useBusqueda } from './useBusqueda';
import { FilaTotal } from './FilaTotal';
import { goBackOr } from '../../components/goBack';

const MODOS = {
  new: { title: 'Nueva Cotización', save: 'Crear Cotización' },
  edit: { title: 'Editar Cotización', save: 'Guardar cambios' },
  duplicate: { title: 'Duplicar Cotización', save: 'Crear Cotización' },
};

export function NuevaCotizacionScreen({ navigation, route }: QuoteScreenProps<'NuevaCotizacion'>) {
  const editId = route.params?.editId;
  const duplicateFrom = route.params?.duplicateFrom;
  const modo = editId !== undefined ? 'edit' : duplicateFrom !== undefined ? 'duplicate' : 'new';
  const origen = editId ?? duplicateFrom;

  const [form, setForm] = useState<FormularioCotizacion>(formularioInicial);
  const [loading, setLoading] = useState(origen !== undefined);
  const [saving, setSaving] = useState(false);
  const [writeKey] = useState(() => new WriteKey());
  const [sheetSaving, setSheetSaving] = useState(false);
  const content = useBottomInset(styles.content);
  const [permisos, setPermisos] = useState({ crear_clientes: false, crear_producto: false });
  const clientes = useBusqueda(getClientes);
  const productos = useBusqueda(getProductos);
  // The line the product picker fills.
  const [lineaObjetivo, setLineaObjetivo] = useState<string | null>(null);
  const elegirNombre = useCallback(
    (key: string) => {
      setLineaObjetivo(key);
      productos.abrir();
    },
    [productos],
  );

  // What is typed survives a reload or a closed app, per mode and source quote.
  const dropDraft = useDraft(`cotizacion:${modo}:${origen ?? ''}`, form, setForm, !loading);

  useLayoutEffect(() => {
    navigation.setOptions({ title: MODOS[modo].title });
  }, [navigation, modo]);

  useEffect(() => {
    getPermisosCotizacion().then((p) => setPermisos({ crear_clientes: p.crear_clientes, crear_producto: p.crear_producto }));
    if (origen === undefined) return;
    getCotizacion(origen)
      .then((cotizacion) => setForm(formularioDe(cotizacion)))
      .catch(() => showAlert('Error', 'No se pudo cargar la cotización'))
      .finally(() => setLoading(false));
    // The source is read once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cambiarLinea = useCallback((key: string, cambios: Partial<LineaEditor>) => {
    setForm((f) => ({ ...f, lineas: f.lineas.map((l) => (l.key === key ? { ...l, ...cambios } : l)) }));
  }, []);
  const quitarLinea = useCallback((key: string) => {
    setForm((f) => ({ ...f, lineas: f.lineas.filter((l) => l.key !== key) }));
  }, []);
  const agregarLinea = () => setForm((f) => ({ ...f, lineas: [...f.lineas, lineaVacia()] }));

  const elegirProducto = (producto: ProductoMeta) => {
    if (lineaObjetivo === null) return;
    cambiarLinea(lineaObjetivo, {
      nombre: producto.nombre,
      precio: String(producto.precio ?? 0),
      producto_id: producto.id,
    });
  };
  const textoLibre = (nombre: string) => {
    if (lineaObjetivo !== null) cambiarLinea(lineaObjetivo, { nombre, producto_id: null });
  };

  const enviar = async (datos: FormularioCotizacion) => {
    setSaving(true);
    try {
      const body = cuerpoCotizacion(datos);
      if (modo === 'edit') {
        await updateCotizacion(editId!, body);
        void dropDraft();
        goBackOr(navigation);
      } else {
        const creada = await writeKey.run(body, (key) => createCotizacion(body, key));
        void dropDraft();
        // The detail takes the editor's place, so that going back skips the editor.
        navigation.replace('DetalleCotizacion', { id: creada.id });
      }
    } catch (error) {
      showAlert('Error', errorMessageNonEmpty(error, 'No se pudo guardar la cotización'));
    } finally {
      setSaving(false);
    }
  };

  const guardar = () => {
    const rechazo = revisarGuardado(form);
    if (rechazo) {
      showAlert(rechazo.title, rechazo.message);
      return;
    }
    if (form.cliente) {
      enviar(form);
      return;
    }
    showAlert('Sin cliente asignado', '¿Deseas guardar la cotización sin asignar un cliente?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Guardar igual', onPress: () => enviar(form) },
    ]);
  };

  const totales = useMemo(() => totalesTexto(form.lineas), [form.lineas]);

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const { cliente } = form;
  return (
    <View style={styles.screen}>
      <KeyboardForm contentContainerStyle={content}>
        <Seccion titulo="Cliente">
          {cliente ? (
            <Pressable
              role="button"
              // Named by the texts it shows (name and RUT), so the name holds every visible word.
              accessibilityHint="Quitar cliente"
              onPress={() => setForm((f) => ({ ...f, cliente: null }))}
              style={styles.clienteCard}
            >
              <Ionicons aria-hidden name="person-circle-outline" size={30} color={colors.primary} />
              <View style={styles.clienteText}>
                <Text style={styles.clienteNombre} numberOfLines={1}>
                  {cliente.nombre}
                </Text>
                {cliente.rut ? <Text style={styles.muted}>{cliente.rut}</Text> : null}
              </View>
              {/* The cross is what the hint says: an icon, so it is not read as part of the name. */}
              <Ionicons aria-hidden name="close" size={18} color={colors.textMuted} />
            </Pressable>
          ) : (
            <Pressable
              role="button"
              accessibilityLabel="Buscar cliente..."
              onPress={clientes.abrir}
              style={styles.buscarCliente}
            >
              <Ionicons name="search-outline" size={18} color={colors.textLight} />
              <Text style={styles.placeholder}>Buscar cliente...</Text>
            </Pressable>
          )}
        </Seccion>

        <Seccion titulo="Validez (días)">
          <FocusInput
            value={form.validez}
            onChangeText={(validez) => setForm((f) => ({ ...f, validez }))}
            accessibilityLabel="Validez (días)"
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.input}
          />
        </Seccion>

        <Seccion titulo="Productos / Servicios">
          <View style={styles.lineas}>
            {form.lineas.map((linea, index) => (
              <LineaCard
                key={linea.key}
                linea={linea}
                posicion={index + 1}
                removible={form.lineas.length > 1}
                onChange={cambiarLinea}
                onRemove={quitarLinea}
                onPickName={elegirNombre}
              />
            ))}
          </View>
          <Pressable role="button" accessibilityLabel="+ Agregar línea" onPress={agregarLinea} style={styles.agregar}>
            <Text style={styles.agregarText}>+ Agregar línea</Text>
          </Pressable>
        </Seccion>

        <Seccion titulo="Notas (opcional)">
          <FocusInput
            value={form.notas}
            onChangeText={(notas) => setForm((f) => ({ ...f, notas }))}
            placeholder="Condiciones, observaciones..."
            accessibilityLabel="Notas (opcional)"
            placeholderTextColor={colors.textLight}
            multiline
            textAlignVertical="top"
            style={[styles.input, styles.notas]}
          />
        </Seccion>

        <View style={styles.totales}>
          <FilaTotal label="Subtotal" valor={totales.subtotal} />
          <FilaTotal label="IVA 19%" valor={totales.iva} />
          <View style={styles.rule} />
          <FilaTotal label="Total CLP" valor={totales.total} fuerte />
        </View>

        <PrimaryButton title={MODOS[modo].save} busy={saving} onPress={guardar} />
      </KeyboardForm>

      <SelectorCliente
        busqueda={clientes}
        puedeCrear={permisos.crear_clientes}
        saving={sheetSaving}
        setSaving={setSheetSaving}
        onSelect={(c: ClienteMeta) => setForm((f) => ({ ...f, cliente: c }))}
      />
      <SelectorProducto
        busqueda={productos}
        puedeCrear={permisos.crear_producto}
        saving={sheetSaving}
        setSaving={setSheetSaving}
        onSelect={elegirProducto}
        onFreeText={textoLibre}
      />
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl * 2 },
  seccion: { gap: spacing.sm },
  seccionTitulo: CAPS_LABEL,
  clienteCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.primarySoft,
    borderWidth: 1,
    borderColor: colors.primarySoft2,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  clienteText: { flex: 1 },
  clienteNombre: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  buscarCliente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  placeholder: { fontSize: 15, color: colors.textMuted },
  input: {
    minHeight: 48,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  notas: { minHeight: 96, paddingTop: spacing.md },
  lineas: { gap: spacing.md },
  agregar: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  agregarText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  totales: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow.card },
  rule: { height: 1, backgroundColor: colors.border },
});
