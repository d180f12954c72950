/*
 * Collects an expense in one form object, which typing, a photo reading, a stored draft or an
 * expense kept on the device can fill. Saving takes a snapshot of the form, checks it and posts
 * it. The outcome then goes one of three ways: recorded, a question about a duplicate, or an error
 * that may offer to keep the expense on the device. `enviando` and `saving` are raised together
 * before a send and released together in `terminar`, so each path out of a send has to end there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createGasto, esDuplicado, getInformes, ocrGasto, type CalidadFoto, type Id, type Informe } from '../../api/gastos';
import { Chip } from '../../components/Chip';
import { DangerButton } from '../../components/DangerButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { toApiDate } from '../../core/dates';
import { errorMessageNonEmpty, noAnswer } from '../../core/errors';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { DatePicker } from '../../platform/datePicker';
import { images } from '../../platform/images';
import type { LocalImage } from '../../platform/images.types';
import { useCatalogStore } from '../../state/catalogs';
import { useDraft } from '../../state/drafts';
import { KeyboardForm } from '../../platform/keyboard';
import type { OutboxEntry } from '../../state/outbox';
import { AvisoCalidad } from './AvisoCalidad';
import { ComprobanteCard } from './ComprobanteCard';
import { MedioPagoOption } from './MedioPagoOption';
import { RevisarBanner } from './RevisarBanner';
import { useGastoPendiente } from './useGastoPendiente';
import { usePendingPhoto } from './usePendingPhoto';
import {
  aplicarLectura,
  borradorDe,
  CATEGORIAS_FORM,
  cuerpoGasto,
  fechaLarga,
  formDeBorrador,
  formInicial,
  lecturaReconocida,
  MEDIOS_FORM,
  revisarForm,
  type GastoDraft,
  type GastoForm,
} from './gastoForm';
import { goBackOr, type BackNavigation } from '../../components/goBack';
import { useOpenerDone } from '../../components/openerReload';

/**
 * With a `pendiente` the screen works on that kept expense; without one it starts a new expense,
 * where `informeId` may be given as the report to begin with.
 */
type Params = { informeId?: Id; pendiente?: string } | undefined;
type Props = { navigation: BackNavigation; route: { params?: Params } };

/** Scaled for the reader: exactly 1500 px wide, as JPEG. */
const prepararImagenOcr = (photo: LocalImage) => images.resizeToJpeg(photo, 1500, 0.85);

export function NuevoGastoScreen({ navigation, route }: Props) {
  const informeId = route.params?.informeId;
  // The screen that opened this one reloads after a save.
  const onDone = useOpenerDone();
  const insets = useSafeAreaInsets();
  const categorias = useCatalogStore((s) => s.categorias);
  const mediosPago = useCatalogStore((s) => s.mediosPago);
  const [form, setForm] = useState<GastoForm>(() => formInicial(informeId));
  const [abiertos, setAbiertos] = useState<Informe[]>([]);
  const [leyendo, setLeyendo] = useState(false);
  // The last reading's verdict on the photo; kept apart from the form, as it is never sent.
  const [calidad, setCalidad] = useState<CalidadFoto | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerFecha, setPickerFecha] = useState(false);
  // A second tap before the button shows as disabled must not send the expense twice.
  const enviando = useRef(false);
  // Opened on an expense kept on this device: its values, its key, and what the service said of it.
  const alAbrir = useRef<(kept: GastoForm, entry: OutboxEntry) => void>(() => undefined);
  // The callback goes through the `alAbrir` ref because `preguntarDuplicado` is defined further
  // down and itself uses `pendiente`. The kept values enter the form before the question is asked.
  const pendiente = useGastoPendiente(route.params?.pendiente, informeId, (kept, entry) => {
    setForm(kept);
    alAbrir.current(kept, entry);
  });
  // Turns true through the last callback of `useDraft` and is handed to `usePendingPhoto`.
  // Restoring a draft replaces the whole form, so a returned photo set before it would be lost.
  const [borradorListo, setBorradorListo] = useState(false);
  // The form's key, also the pick's: a photo handed back after Android closed the app joins the form's draft.
  const clave = route.params?.pendiente ? `gasto:pendiente:${route.params.pendiente}` : `gasto:nuevo:${informeId ?? ''}`;
  // The key separates drafts by what is being edited: report 7 gives `gasto:nuevo:7`, no report
  // gives `gasto:nuevo:`, and a kept expense `a1` gives `gasto:pendiente:a1` whatever the report.
  const dropDraft = useDraft<GastoDraft>(
    clave,
    borradorDe(form),
    (draft) => setForm(formDeBorrador(draft, informeId)),
    pendiente.listo,
    () => setBorradorListo(true),
  );

  // Runs once, on mount. Only reports in state `borrador` are offered, and an answer whose `data`
  // is not an array counts as an empty list instead of throwing.
  useEffect(() => {
    getInformes()
      .then((answer) => setAbiertos((Array.isArray(answer?.data) ? answer.data : []).filter((i) => i.estado === 'borrador')))
      .catch(() => {
        // The chooser keeps "Sin informe" only.
      });
  }, []);

  // Changes one field on top of the latest form, not the one this render saw, so two changes in a
  // row both survive. The type parameter ties the value to the type of its field.
  const set = <K extends keyof GastoForm>(key: K, value: GastoForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Reads a receipt and merges the result into the form. The old confidence and quality verdict
  // are cleared first, so they never stand beside a new photo. `aplicarLectura` receives the form
  // as it is when the answer arrives, including what was typed meanwhile.
  const runOcr = async (imagen: LocalImage) => {
    setLeyendo(true);
    setForm((f) => ({ ...f, confianza: null }));
    setCalidad(null);
    try {
      const body = new FormData();
      await images.appendImagePart(body, 'comprobante', imagen, 'comprobante.jpg');
      const lectura = await ocrGasto(body);
      setForm((f) => aplicarLectura(f, lectura));
      setCalidad(lectura.calidad ?? null);
      if (!lecturaReconocida(lectura)) showAlert('No se reconoció', 'No pude leer el comprobante. Llena los datos a mano.');
    } catch {
      // Covers both building the upload and the request. The photo stays attached, because
      // `usarFoto` put it in the form before the reading began.
      showAlert('Error', 'No se pudo analizar la imagen. Llena los datos a mano.');
    } finally {
      setLeyendo(false);
    }
  };

  // Shared path for camera, gallery and returned photos. It takes a function, not a photo, so that
  // a failure while obtaining the image and one while scaling it end in the same catch. A null
  // photo leaves the form as it was.
  const usarFoto = async (obtener: () => Promise<LocalImage | null>) => {
    let escalada: LocalImage;
    try {
      const foto = await obtener();
      if (!foto) return;
      escalada = await prepararImagenOcr(foto);
    } catch {
      // A photo that could not be taken or scaled ends here, without a message.
      return;
    }
    // Attached before the reading, so the expense can be saved with its receipt even if the
    // reading fails.
    set('comprobante', escalada);
    await runOcr(escalada);
  };
  // The photo already exists here, so it is wrapped in a function to go through the same scaling
  // and reading as a new one.
  usePendingPhoto(clave, ({ photo }) => void usarFoto(async () => photo), borradorListo);

  // A permission request that rejects counts as a refusal, so callers deal only with true or
  // false.
  const camaraPermitida = async () => {
    if (await images.requestCameraAccess().catch(() => false)) return true;
    showAlert('Se necesita acceso a la cámara');
    return false;
  };
  // The scope is the same `clave` that `usePendingPhoto` gets above; the two must match for a
  // returned photo to find this form.
  const abrirCamara = () => usarFoto(() => images.takePhoto({ allowsEditing: false, quality: 0.92, owner: { scope: clave } }));

  // The camera opens from the button of the advice, not after the call to `showAlert`, so the
  // advice is on screen first.
  const takePhoto = async () => {
    if (!(await camaraPermitida())) return;
    showAlert('Consejo para mejor lectura', 'Evita reflejos apagando el flash. Coloca la boleta sobre una superficie oscura y captura desde arriba.', [
      { text: 'Entendido', onPress: () => void abrirCamara() },
    ]);
  };

  // The quality notice already says how to take it: straight to the camera.
  const tomarOtra = async () => {
    if (await camaraPermitida()) await abrirCamara();
  };

  const pickImage = async () => {
    if (!(await images.requestLibraryAccess().catch(() => false))) {
      showAlert('Se necesita acceso a la galería');
      return;
    }
    await usarFoto(() => images.pickFromLibrary({ allowsEditing: false, quality: 1, owner: { scope: clave } }));
  };

  // Rewrites the amount from the figures of the reading, replacing whatever was typed there. With
  // base 10000 and tip 1000, accepting gives "11000" and declining gives "10000". If either figure
  // is null the same object is returned and nothing changes.
  const elegirPropina = (con: boolean) =>
    setForm((f) => (f.base === null || f.propina === null ? f : { ...f, conPropina: con, monto: String(con ? f.base + f.propina : f.base) }));

  // Releases the ref that blocks a second send and the state that shows the button as busy.
  // Leaving out either one would keep the form locked or the button spinning.
  const terminar = () => {
    enviando.current = false;
    setSaving(false);
  };

  // `calidad` lives outside the form, so resetting the form does not clear it and it needs its own
  // line. The opener is told before the screen goes back.
  const cerrar = () => {
    setForm(formInicial(informeId));
    setCalidad(null);
    onDone();
    goBackOr(navigation);
  };

  // Runs once the service has taken the expense. The draft and the kept copy are both removed so
  // that neither offers it again; a failure to remove the copy is swallowed, since the expense
  // itself is already recorded.
  const guardado = () => {
    terminar();
    void dropDraft();
    void pendiente.quitar().catch(() => undefined);
    showAlert('Gasto registrado', '', [{ text: 'OK', onPress: cerrar }]);
  };

  // Reached from the error alert, after `falla` has released the lock, so it takes the lock again
  // for the write to the device.
  const guardarDespues = async (snapshot: GastoForm, forzar: boolean) => {
    if (enviando.current) return;
    enviando.current = true;
    setSaving(true);
    try {
      await pendiente.guardarEnDispositivo(snapshot, forzar);
    } catch {
      // The form and its draft are left alone here, so nothing typed is lost when the device
      // cannot store the expense. The draft is dropped only after the write has succeeded.
      terminar();
      showAlert('Error', 'No se pudo guardar en este dispositivo');
      return;
    }
    terminar();
    void dropDraft();
    showAlert('Gasto guardado en este dispositivo; se enviará cuando vuelva la conexión.', '', [{ text: 'OK', onPress: cerrar }]);
  };

  // Without an answer (no signal, a timeout) the expense can wait on the device.
  const falla = (snapshot: GastoForm, forzar: boolean) => (error: unknown) => {
    terminar();
    const despues = noAnswer(error)
      ? [{ text: 'OK', style: 'cancel' as const }, { text: 'Guardar y enviar después', onPress: () => void guardarDespues(snapshot, forzar) }]
      : undefined;
    showAlert('Error', errorMessageNonEmpty(error, 'No se pudo guardar'), despues);
  };

  // `forzar` goes into both the body and the key. The body is awaited first, so `keyFor` is not
  // called when building the body fails.
  const enviarGasto = async (snapshot: GastoForm, forzar: boolean) => {
    await createGasto(await cuerpoGasto(snapshot, forzar), pendiente.keyFor(snapshot, forzar));
  };

  // The save button stays disabled until one of the two answers is chosen.
  const preguntarDuplicado = (snapshot: GastoForm, message: string) => {
    // Coming from `handleSave` the lock is already held, but a kept expense asks this question on
    // opening, with no send before it, so it is taken here as well.
    enviando.current = true;
    setSaving(true);
    showAlert('Documento duplicado', message, [
      { text: 'Cancelar', style: 'cancel', onPress: terminar },
      {
        text: 'Registrar igual',
        style: 'destructive',
        // `nuevaAccion` has to run before the send, because `enviarGasto` asks for the key
        // afterwards. A failure of this second send, even another duplicate answer, goes to
        // `falla` and does not repeat the question.
        onPress: () => {
          pendiente.nuevaAccion();
          enviarGasto(snapshot, true).then(guardado, falla(snapshot, true));
        },
      },
    ]);
  };

  // A kept expense the service called a duplicate asks the question again as it opens.
  useEffect(() => {
    // With no dependency list this effect runs after every render, so the ref holds the
    // `preguntarDuplicado` of the latest one. A `rechazo` asks nothing here; the banner shows its
    // reason.
    alAbrir.current = (kept, entry) => {
      if (entry.motivo?.tipo === 'duplicado') preguntarDuplicado(kept, entry.motivo.message);
    };
  });

  const eliminarBorrador = () => {
    showAlert('Eliminar borrador', 'Este gasto guardado en el dispositivo no se enviará.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        // The screen closes only once the kept copy is gone; if the removal fails it stays open
        // and says so.
        onPress: () => {
          void dropDraft();
          pendiente.quitar().then(cerrar, () => showAlert('Error', 'No se pudo eliminar el borrador'));
        },
      },
    ]);
  };

  const handleSave = async () => {
    // A save sends the form as it is at the tap, also while a reading is under way.
    const snapshot = form;
    // Checked before the lock is taken, so returning with a problem leaves nothing to release.
    const problema = revisarForm(snapshot);
    if (problema) {
      showAlert(problema);
      return;
    }
    // The ref changes at once, while `saving` shows only after the next render; two quick taps
    // would both see the old state.
    if (enviando.current) return;
    enviando.current = true;
    setSaving(true);
    // A kept expense already recorded "igual" after a duplicate warning goes on that way.
    const forzar = pendiente.forzado;
    try {
      await enviarGasto(snapshot, forzar);
      guardado();
    } catch (error) {
      // A duplicate keeps the lock while the question is open, and its answers release it. `falla`
      // releases the lock itself. `esDuplicado` also tells the compiler that the error carries a
      // response with a message.
      if (esDuplicado(error)) preguntarDuplicado(snapshot, error.response.data.message);
      else falla(snapshot, forzar)(error);
    }
  };

  // Order and icons come from `CATEGORIAS_FORM`, while the catalog decides which ones show and
  // under what label. The own-property check ignores names that any object inherits, such as
  // `toString`. An empty catalog gives no chips.
  const categoriasVisibles = CATEGORIAS_FORM.filter((c) => Object.prototype.hasOwnProperty.call(categorias, c.key));
  const mediosVisibles = MEDIOS_FORM.filter((m) => Object.prototype.hasOwnProperty.call(mediosPago, m.key));
  const hoy = new Date();

  // Report ids are compared as text, so 7 and "7" select the same chip. The null check comes first
  // because "Sin informe" is stored as null, which `String` would turn into the word "null".
  return (
    <View style={styles.screen}>
      <KeyboardForm contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}>
        {pendiente.entry?.motivo?.tipo === 'rechazo' ? <RevisarBanner message={pendiente.entry.motivo.message} /> : null}
        <ComprobanteCard
          form={form}
          leyendo={leyendo}
          onCamara={takePhoto}
          onGaleria={pickImage}
          onEliminar={() => set('comprobante', null)}
          onPropina={elegirPropina}
          onItems={() => set('itemsAbiertos', !form.itemsAbiertos)}
          aviso={<AvisoCalidad calidad={calidad} onTomarOtra={tomarOtra} />}
        />

        <View style={styles.card}>
          <TextField
            label="Descripción *"
            value={form.descripcion}
            onChangeText={(v) => set('descripcion', v)}
            placeholder="Ej: Taxi al aeropuerto"
          />
          <View style={styles.field}>
            <Text style={styles.label}>Fecha *</Text>
            <Pressable
              role="button"
              accessibilityLabel={`Fecha * ${fechaLarga(form.dia)}`}
              onPress={() => setPickerFecha(true)}
              style={styles.dateBox}
            >
              <Ionicons name="calendar-outline" size={18} color={colors.primaryDark} />
              <Text style={styles.dateText}>{fechaLarga(form.dia)}</Text>
            </Pressable>
          </View>
          <TextField
            label="Monto (CLP) *"
            value={form.monto}
            onChangeText={(v) => set('monto', v)}
            placeholder="0"
            keyboardType="decimal-pad"
          />
          <View style={styles.field}>
            <Text style={styles.label}>Categoría</Text>
            <View style={styles.chips}>
              {categoriasVisibles.map((c) => (
                <Chip key={c.key} label={categorias[c.key]} icon={c.icon} selected={form.categoria === c.key} onPress={() => set('categoria', c.key)} />
              ))}
            </View>
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>¿Cómo se pagó?</Text>
            <View style={styles.medios}>
              {mediosVisibles.map((m) => (
                <MedioPagoOption
                  key={m.key}
                  label={mediosPago[m.key]}
                  icon={m.icon}
                  hint={m.hint}
                  selected={form.medioPago === m.key}
                  onPress={() => set('medioPago', m.key)}
                />
              ))}
            </View>
          </View>
          <TextField
            label="N° documento (boleta, factura, voucher…)"
            value={form.numeroDocumento}
            onChangeText={(v) => set('numeroDocumento', v)}
            placeholder="Ej: 12345"
          />
          <View style={styles.field}>
            <Text style={styles.label}>Informe (opcional)</Text>
            <View style={styles.chips}>
              <Chip label="Sin informe" selected={form.informeId === null} onPress={() => set('informeId', null)} />
              {abiertos.map((i) => (
                <Chip
                  key={String(i.id)}
                  label={i.titulo ?? ''}
                  selected={form.informeId !== null && String(form.informeId) === String(i.id)}
                  onPress={() => set('informeId', i.id)}
                />
              ))}
            </View>
          </View>
          <TextField
            label="Notas"
            value={form.notas}
            onChangeText={(v) => set('notas', v)}
            placeholder="Observaciones..."
            multiline
            style={styles.notes}
          />
        </View>

        <PrimaryButton title="Guardar Gasto" icon="checkmark-circle-outline" busy={saving} onPress={handleSave} />
        {pendiente.entry ? <DangerButton icon="trash-outline" title="Eliminar borrador" onPress={eliminarBorrador} /> : null}
      </KeyboardForm>
      <DatePicker
        visible={pickerFecha}
        title="Fecha"
        value={form.dia}
        maximumDate={hoy}
        onPick={(dia) => {
          setPickerFecha(false);
          // `dia` feeds the picker and the text on screen, while `fecha` is the same day in the
          // form the service takes. They must change together, or the screen would show one day
          // and the expense carry another.
          setForm((f) => ({ ...f, dia, fecha: toApiDate(dia) }));
        }}
        onDismiss={() => setPickerFecha(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.lg },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  dateText: { fontSize: 16, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  medios: { gap: spacing.sm },
  notes: { minHeight: 80, textAlignVertical: 'top' },
});
