/*
 * Runs a full-screen picker over a search that the caller owns: it shows the results, passes on
 * the chosen item and closes. An item can come from a tapped row or from the creation dialog, and
 * both go through elegir, which reports it and then closes dialog and search. Free text takes its
 * own path but closes the same way. The caller keeps the saving flag and the extra dialog fields,
 * while the name being typed and the dialog's visibility live here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessageNonEmpty } from '../../core/errors';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { NamedModal } from '../../components/NamedModal';
import { RecordList } from '../../components/RecordList';
import { Dialog, DialogButtons, DialogField, PickerHeader, PickerState, SearchBox, sheetStyles } from './sheetParts';
import type { Busqueda } from './useBusqueda';

/**
 * The least an item needs to be listed: a name to show and an id to key it by.
 */
type Item = { id: number | string; nombre: string };

// While a search runs the list shows no rows, only the searching state.
const NINGUNO: never[] = [];
/**
 * List keys are strings, so numeric ids are converted; ids 7 and '7' would collide within one
 * list.
 */
const keyOf = (item: Item) => String(item.id);

type Props<T extends Item> = {
  /**
   * Holds the text, the results and the open state; this component reads them and changes them
   * only through cambiarTexto and cerrar.
   */
  busqueda: Busqueda<T>;
  /** The picker's title, also the name of its dialog. */
  title: string;
  placeholder: string;
  failText: string;
  /** The second line of a row, or null for none. */
  detalle: (item: T) => string | null;
  onSelect: (item: T) => void;
  /** When given, a search text can be used as it is, without a catalogue item. */
  onFreeText?: (texto: string) => void;
  /** The on-the-spot creation, offered by right. */
  crear: {
    permitido: boolean;
    label: string;
    icon: ComponentProps<typeof Ionicons>['name'];
    failText: string;
    saving: boolean;
    setSaving: (saving: boolean) => void;
    /** Sends the new item with the given name; the fields other than the name are the caller's. */
    enviar: (nombre: string) => Promise<T>;
    /** The dialog's fields under the name. */
    campos: ReactNode;
    /** Empties the caller's fields once the item is created. */
    limpiar: () => void;
  };
};

type RowProps<T extends Item> = { item: T; detalle: string | null; onPress: (item: T) => void };

/**
 * detalle arrives as finished text and not as a function, so memo can compare it by value. An
 * empty string draws no second line, just like null.
 */
function FilaBase<T extends Item>({ item, detalle, onPress }: RowProps<T>) {
  return (
    <Pressable
      role="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [sheetStyles.row, pressed && sheetStyles.rowPressed]}
    >
      <Text style={sheetStyles.rowTitle}>{item.nombre}</Text>
      {detalle ? <Text style={sheetStyles.rowSub}>{detalle}</Text> : null}
    </Pressable>
  );
}
/**
 * memo loses the type parameter of a generic component; the cast restores it, so item and onPress
 * still have to agree on T.
 */
const Fila = memo(FilaBase) as typeof FilaBase;

/** A full-screen catalogue search, with free text and on-the-spot creation where offered. */
export function SelectorCatalogo<T extends Item>({
  busqueda,
  title,
  placeholder,
  failText,
  detalle,
  onSelect,
  onFreeText,
  crear,
}: Props<T>) {
  const { abierto, texto, resultados, buscando, error } = busqueda;
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [nombre, setNombre] = useState('');

  // Taken out of busqueda so that cerrar depends on this function alone and not on the whole
  // search object.
  const cerrarBusqueda = busqueda.cerrar;
  const cerrar = useCallback(() => {
    // The dialog flag is state of this component, not of the search. Left true, it would show the
    // dialog again the next time the picker opens while still mounted.
    setNuevoAbierto(false);
    cerrarBusqueda();
  }, [cerrarBusqueda]);

  const elegir = useCallback(
    (item: T) => {
      // The choice is reported before closing, so onSelect runs before the caller's search is told
      // to close.
      onSelect(item);
      cerrar();
    },
    [onSelect, cerrar],
  );

  const textoLibre = () => {
    // The text goes out exactly as typed, outer spaces included; trim only decides whether the
    // button is offered.
    onFreeText?.(texto);
    cerrar();
  };

  const abrirNuevo = () => {
    // The search text becomes the first proposal for the name, so a search without a match need
    // not be typed again. From then on the two are separate, and editing the name does not search.
    setNombre(texto);
    setNuevoAbierto(true);
  };

  const guardarNuevo = async () => {
    // Checked before setSaving, so a blank name never puts the dialog into its saving state.
    if (nombre.trim() === '') {
      showAlert('Escribe el nombre');
      return;
    }
    crear.setSaving(true);
    try {
      // A failure here jumps to the catch, past the clearing and closing below, so the dialog
      // stays open with its texts for another try.
      const creado = await crear.enviar(nombre);
      setNombre('');
      crear.limpiar();
      // The new item is treated like a tapped row, which also closes the dialog and the search.
      elegir(creado);
    } catch (failure) {
      showAlert('Error', errorMessageNonEmpty(failure, crear.failText));
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave the
      // caller's flag set.
      crear.setSaving(false);
    }
  };

  const renderItem = useCallback(
    ({ item }: { item: T }) => <Fila item={item} detalle={detalle(item)} onPress={elegir} />,
    [detalle, elegir],
  );

  // empty is fixed to true because the list uses this element only in place of rows. During a
  // search the list is given no rows, so this is also what shows the searching state.
  const vacio = useMemo(
    () => <PickerState searching={buscando} empty failed={error} failText={failText} />,
    [buscando, error, failText],
  );

  const libre = `Usar "${texto}" como texto libre`;
  return (
    <NamedModal label={title} visible={abierto} animationType="slide" onRequestClose={cerrar}>
      <View style={sheetStyles.screen}>
        <PickerHeader title={title} onClose={cerrar} />
        <SearchBox value={texto} onChangeText={busqueda.cambiarTexto} placeholder={placeholder} autoFocus />
        {/* Free text needs a text: an empty search offers nothing to use. */}
        {onFreeText && texto.trim() !== '' ? (
          <Pressable
            role="button"
            accessibilityLabel={libre}
            onPress={textoLibre}
            style={({ pressed }) => [styles.libre, pressed && sheetStyles.rowPressed]}
          >
            <Ionicons name="create-outline" size={18} color={colors.textMuted} />
            <Text style={styles.libreText} numberOfLines={2}>
              {libre}
            </Text>
          </Pressable>
        ) : null}
        {crear.permitido ? (
          <Pressable role="button" accessibilityLabel={crear.label} onPress={abrirNuevo} style={sheetStyles.create}>
            <Ionicons name={crear.icon} size={18} color={colors.primaryDark} />
            <Text style={sheetStyles.createText}>{crear.label}</Text>
          </Pressable>
        ) : null}
        <RecordList
          data={buscando ? NINGUNO : resultados}
          keyOf={keyOf}
          renderItem={renderItem}
          contentContainerStyle={sheetStyles.list}
          empty={vacio}
        />
        {nuevoAbierto ? (
          <Dialog title={crear.label}>
            <DialogField value={nombre} onChangeText={setNombre} placeholder="Nombre *" autoFocus />
            {crear.campos}
            <DialogButtons saving={crear.saving} onCancel={() => setNuevoAbierto(false)} onSave={guardarNuevo} />
          </Dialog>
        ) : null}
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  libre: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  libreText: { flex: 1, fontSize: 15, color: colors.text },
});
