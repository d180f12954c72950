import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, shadow } from '../../core/theme';

type Props = { tramo: 'arriba' | 'medio' | 'abajo'; children?: ReactNode };

/** Room around a card for its soft shadow. */
const SOMBRA = 12;

/**
 * One stretch of a section card whose rows are rows of a list: the top with the
 * title, one row, or the bottom. Each stretch casts the card's shadow from a box
 * that runs past its own ends and is clipped to them, so the stretches join into
 * one card with one shadow, without a line at the joins.
 */
export function TramoSeccion({ tramo, children }: Props) {
  return (
    <View style={[styles.recorte, tramo === 'arriba' && styles.recorteArriba, tramo === 'abajo' && styles.recorteAbajo]}>
      <View
        style={[
          styles.tarjeta,
          tramo === 'arriba' ? styles.arriba : styles.sigueArriba,
          tramo === 'abajo' ? styles.abajo : styles.sigueAbajo,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  recorte: { overflow: 'hidden', marginHorizontal: -SOMBRA, paddingHorizontal: SOMBRA },
  recorteArriba: { marginTop: -SOMBRA, paddingTop: SOMBRA },
  recorteAbajo: { marginBottom: -SOMBRA, paddingBottom: SOMBRA },
  tarjeta: { backgroundColor: colors.card, ...shadow.soft },
  arriba: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  abajo: { borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  // Past the clipped end, so the shadow at the sides keeps its strength up to the join.
  sigueArriba: { marginTop: -SOMBRA, paddingTop: SOMBRA },
  sigueAbajo: { marginBottom: -SOMBRA, paddingBottom: SOMBRA },
});
