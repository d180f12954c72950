import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';

/** Lines a long comment shows until the user opens it. */
export const LINEAS_COMENTARIO = 3;
// About three lines of a phone's card; a comment with more line breaks is long too.
const LARGO = 140;

export function esComentarioLargo(texto: string): boolean {
  return texto.length > LARGO || texto.split('\n').length > LINEAS_COMENTARIO;
}

/** The client's comment on the answer card: a long one shows a few lines and opens with "Ver más". */
export function ComentarioPortal({ texto }: { texto: string }) {
  const [abierto, setAbierto] = useState(false);
  const largo = esComentarioLargo(texto);
  const etiqueta = abierto ? 'Ver menos' : 'Ver más';
  return (
    <View>
      <Text style={styles.comentario} numberOfLines={largo && !abierto ? LINEAS_COMENTARIO : undefined}>
        &quot;{texto}&quot;
      </Text>
      {largo ? (
        <Pressable
          role="button"
          accessibilityLabel={etiqueta}
          accessibilityState={{ expanded: abierto }}
          hitSlop={8}
          onPress={() => setAbierto((v) => !v)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{etiqueta}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  comentario: { fontSize: 14, color: colors.text, marginTop: 2 },
  toggle: { alignSelf: 'flex-start', paddingVertical: 4 },
  toggleText: { fontSize: 13, fontWeight: '700', color: colors.primaryDark },
});
