/*
 * Adapts the general catalogue picker to products and services for one quote line. Besides picking
 * a result, the user can take the search text as a free-text name or create an item on the spot.
 * The picker holds the name, this component holds type and price, and enviar joins them into the
 * request. What comes back from a creation is given a price before it is selected like any other
 * result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crearProducto, type ProductoMeta } from '../../api/cotizaciones';
import { WriteKey } from '../../core/idempotency';
import { formatMoney, parseTypedAmount } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { DialogField } from './sheetParts';
import { SelectorCatalogo } from './SelectorCatalogo';
import type { Busqueda } from './useBusqueda';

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

/**
 * With codigo 'A1' the row reads 'A1 · ' and then the formatted price; without a code the price
 * stands alone. A missing price is shown as 0.
 */
const detalle = (producto: ProductoMeta) => `${producto.codigo ? `${producto.codigo} · ` : ''}${formatMoney(producto.precio ?? 0)}`;

/** Full-screen product search for one line, with free text and on-the-spot creation by right. */
export function SelectorProducto({ busqueda, puedeCrear, saving, setSaving, onSelect, onFreeText }: Props) {
  const [tipo, setTipo] = useState<Tipo>('producto');
  const [precio, setPrecio] = useState('');
  // Created once and kept across renders, so repeated attempts to save go through the same
  // WriteKey.
  const [writeKey] = useState(() => new WriteKey());

  const enviar = async (nombre: string) => {
    // The price is optional in this dialog: when the text yields no amount, 0 is sent. The full
    // product form differs, as it stops on a price it cannot accept.
    const precioEnviado = parseTypedAmount(precio) ?? 0;
    const body = { nombre, tipo, precio: precioEnviado };
    // run gets the same body that the request sends, and the key it supplies goes along with the
    // creation.
    const creado = await writeKey.run(body, (key) => crearProducto(body, key));
    // The reply may come without a price, and the selected item should carry one. After sending
    // 1500, a reply without a price yields 1500, while a reply with 0 keeps its 0, since ??
    // replaces only null and undefined.
    return { ...creado, precio: creado.precio ?? precioEnviado };
  };

  return (
    <SelectorCatalogo
      busqueda={busqueda}
      title="Buscar producto"
      placeholder="Nombre o código..."
      failText="Error al cargar productos. Verifica tu conexión."
      detalle={detalle}
      onSelect={onSelect}
      onFreeText={onFreeText}
      crear={{
        permitido: puedeCrear,
        label: 'Nuevo producto / servicio',
        icon: 'add-circle-outline',
        failText: 'No se pudo crear el producto',
        saving,
        setSaving,
        enviar,
        // The type returns to 'producto' along with the emptied price, so the next creation does
        // not inherit 'servicio' from the last one.
        limpiar: () => {
          setPrecio('');
          setTipo('producto');
        },
        campos: (
          <>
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
          </>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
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
