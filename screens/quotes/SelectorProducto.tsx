import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { crearProducto, type ProductoMeta } from '../../api/cotizaciones';
import { errorMessageNonEmpty } from '../../core/errors';
import { formatMoney, parseDecimal } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { Dialog, DialogButtons, DialogField, PickerHeader, PickerState, SearchBox, sheetStyles } from './sheetParts';
import type { Busqueda } from './useBusqueda';
import { NamedModal } from '../../components/NamedModal';

type Tipo = 'producto' | 'servicio';

type Props = {
  busqueda: Busqueda<ProductoMeta>;
  puedeCrear: boolean;
  saving: boolean;
  setSaving: (saving: boolean) => void;
  /** A catalogue product (or one just created) for the target line. */
  onSelect: (producto: ProductoMeta) => void;
  /** The search text as the target line's free-text name. */
  onFreeText: (nombre: string) => void;
};

/** Full-screen product search for one line, with free text and on-the-spot creation by right. */
export function SelectorProducto({ busqueda, puedeCrear, saving, setSaving, onSelect, onFreeText }: Props) {
  const { abierto, texto, resultados, buscando, error } = busqueda;
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [nombre, setNombre] = useState('');
  const [tipo, setTipo] = useState<Tipo>('producto');
  const [precio, setPrecio] = useState('');

  const cerrar = () => {
    setNuevoAbierto(false);
    busqueda.cerrar();
  };

  const elegir = (producto: ProductoMeta) => {
    onSelect(producto);
    cerrar();
  };

  const textoLibre = () => {
    onFreeText(texto);
    cerrar();
  };

  const abrirNuevo = () => {
    setNombre(texto);
    setNuevoAbierto(true);
  };

  const guardarNuevo = async () => {
    if (nombre.trim() === '') {
      showAlert('Escribe el nombre');
      return;
    }
    setSaving(true);
    const precioEnviado = parseDecimal(precio) ?? 0;
    try {
      const creado = await crearProducto({ nombre, tipo, precio: precioEnviado });
      setNombre('');
      setPrecio('');
      setTipo('producto');
      elegir({ ...creado, precio: creado.precio ?? precioEnviado });
    } catch (failure) {
      showAlert('Error', errorMessageNonEmpty(failure, 'No se pudo crear el producto'));
    } finally {
      setSaving(false);
    }
  };

  const libre = `Usar "${texto}" como texto libre`;
  return (
    <NamedModal label="Buscar producto" visible={abierto} animationType="slide" onRequestClose={cerrar}>
      <View style={sheetStyles.screen}>
        <PickerHeader title="Buscar producto" onClose={cerrar} />
        <SearchBox value={texto} onChangeText={busqueda.cambiarTexto} placeholder="Nombre o código..." autoFocus />
        {/* Free text needs a text: an empty search offers nothing to use. */}
        {texto.trim() !== '' ? (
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
        {puedeCrear ? (
          <Pressable role="button" accessibilityLabel="Nuevo producto / servicio" onPress={abrirNuevo} style={sheetStyles.create}>
            <Ionicons name="add-circle-outline" size={18} color={colors.primaryDark} />
            <Text style={sheetStyles.createText}>Nuevo producto / servicio</Text>
          </Pressable>
        ) : null}
        <FlatList
          data={buscando ? [] : resultados}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={sheetStyles.list}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              onPress={() => elegir(item)}
              style={({ pressed }) => [sheetStyles.row, pressed && sheetStyles.rowPressed]}
            >
              <Text style={sheetStyles.rowTitle}>{item.nombre}</Text>
              <Text style={sheetStyles.rowSub}>
                {item.codigo ? `${item.codigo} · ` : ''}
                {formatMoney(item.precio ?? 0)}
              </Text>
            </Pressable>
          )}
          ListEmptyComponent={
            <PickerState
              searching={buscando}
              empty
              failed={error}
              failText="Error al cargar productos. Verifica tu conexión."
            />
          }
        />
        {nuevoAbierto ? (
          <Dialog title="Nuevo producto / servicio">
            <DialogField value={nombre} onChangeText={setNombre} placeholder="Nombre *" autoFocus />
            <View style={styles.tipos}>
              {(['producto', 'servicio'] as const).map((t) => {
                const label = t === 'producto' ? 'Producto' : 'Servicio';
                const selected = tipo === t;
                return (
                  <Pressable
                    key={t}
                    role="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected }}
                    onPress={() => setTipo(t)}
                    style={[styles.tipo, selected && styles.tipoSelected]}
                  >
                    <Text style={[styles.tipoText, selected && styles.tipoTextSelected]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <DialogField value={precio} onChangeText={setPrecio} placeholder="Precio" keyboardType="decimal-pad" />
            <DialogButtons saving={saving} onCancel={() => setNuevoAbierto(false)} onSave={guardarNuevo} />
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
  tipos: { flexDirection: 'row', gap: spacing.sm },
  tipo: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  tipoSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tipoText: { fontSize: 14, fontWeight: '700', color: colors.textMuted },
  tipoTextSelected: { color: colors.onPrimary },
});
