/*
 * Shows the form that creates a product or service, or edits the product passed in the route. The
 * inputs hold plain strings in one state object kept by useCatalogForm, and each input writes back
 * its own key of it. Submitting runs guardar, which checks the name and then the price, builds the
 * request body and hands save the call to make. Whether the routed product has an id decides the
 * button text, the call and the success message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createProducto, updateProducto, type TipoProducto } from '../../api/productos';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { FormField, TextField } from '../../components/TextField';
import { CatalogForm, useCatalogForm } from './catalogForm';
import type { ProductosScreenProps } from './catalogRoutes';
import { precioValido, productoBody, productoTextos } from './catalogo';
import { goBackOr } from '../../components/goBack';

/**
 * Drives the type chips in this order; tipo is the value stored in the form state, and texto
 * serves as both the visible and the spoken label.
 */
const TIPOS: { tipo: TipoProducto; texto: string; icono: 'cube-outline' | 'construct-outline' }[] = [
  { tipo: 'producto', texto: 'Producto', icono: 'cube-outline' },
  { tipo: 'servicio', texto: 'Servicio', icono: 'construct-outline' },
];

export function ProductoFormScreen({ navigation, route }: ProductosScreenProps<'ProductoForm'>) {
  const producto = route.params?.producto;
  // Only undefined and null mean a new product, so an id of 0 would still be edited. Opening the
  // form without params gives undefined here and so creates.
  const editing = producto?.id !== undefined && producto?.id !== null;
  // The third argument keeps forms apart: product 7 gets 'producto:7' and a new one
  // 'producto:nuevo'. Two products must not share it, nor an edit and a creation.
  const { textos, setTextos, saving, save } = useCatalogForm(
    () => productoTextos(producto),
    () => goBackOr(navigation),
    editing ? `producto:${producto.id}` : 'producto:nuevo',
  );

  // set('precio') returns the change handler for that one field. The updater form builds on the
  // latest state, so two changes in one batch do not undo each other. tipo is not accepted here
  // because the chips set it themselves.
  const set = (field: 'nombre' | 'precio' | 'codigo' | 'descripcion') => (value: string) =>
    setTextos((t) => ({ ...t, [field]: value }));

  // The checks stop at the first failure, so a blank name with a bad price reports the name alone,
  // and nothing is sent until both pass.
  const guardar = () => {
    if (textos.nombre.trim() === '') {
      showAlert('El nombre es obligatorio');
      return;
    }
    // null is the refusal mark. Comparing with null, not testing for a falsy value, keeps a price
    // of 0 from being refused at this point.
    const precio = precioValido(textos.precio);
    if (precio === null) {
      showAlert('Ingresa un precio válido');
      return;
    }
    const body = productoBody(textos, precio);
    // save receives the same body object that the request sends. The key it passes to the callback
    // goes only to the creation; an update is addressed by the product's id.
    void save(body, (key) => (editing ? updateProducto(producto.id, body) : createProducto(body, key)), editing ? 'Actualizado' : 'Creado');
  };

  return (
    <CatalogForm submitTitle={editing ? 'Guardar cambios' : 'Crear'} saving={saving} onSubmit={guardar}>
      <TextField
        caps
        label="Nombre *"
        placeholder="Nombre del producto/servicio"
        value={textos.nombre}
        onChangeText={set('nombre')}
      />
      <FormField caps label="Tipo">
        <View style={styles.chips}>
          {TIPOS.map(({ tipo, texto, icono }) => {
            const selected = textos.tipo === tipo;
            return (
              <Pressable
                key={tipo}
                role="button"
                accessibilityLabel={texto}
                accessibilityState={{ selected }}
                onPress={() => setTextos((t) => ({ ...t, tipo }))}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Ionicons name={icono} size={18} color={selected ? colors.onPrimary : colors.textMuted} />
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{texto}</Text>
              </Pressable>
            );
          })}
        </View>
      </FormField>
      <TextField
        caps
        label="Precio *"
        placeholder="0"
        value={textos.precio}
        onChangeText={set('precio')}
        keyboardType="decimal-pad"
        inputMode="decimal"
      />
      <TextField
        caps
        label="Código (opcional)"
        placeholder="SKU / código"
        value={textos.codigo}
        onChangeText={set('codigo')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextField
        caps
        label="Descripción (opcional)"
        placeholder="Detalle..."
        value={textos.descripcion}
        onChangeText={set('descripcion')}
        multiline
        textAlignVertical="top"
        style={styles.multiline}
      />
    </CatalogForm>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 15, fontWeight: '600', color: colors.textMuted },
  chipTextSelected: { color: colors.onPrimary },
  multiline: { minHeight: 96, paddingTop: spacing.sm },
});
