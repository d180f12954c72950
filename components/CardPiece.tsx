import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, shadow } from '../core/theme';

type Props = { piece: 'top' | 'middle' | 'bottom'; children?: ReactNode };

/** Room around a card for its soft shadow. */
const SHADOW = 12;

/**
 * One stretch of a white card whose rows are rows of a list: the top with the
 * title, one row, or the bottom. Each stretch casts the card's shadow from a box
 * that runs past its own ends and is clipped to them, so the stretches join into
 * one card with one shadow, without a line at the joins.
 */
export function CardPiece({ piece, children }: Props) {
  return (
    <View style={[styles.clip, piece === 'top' && styles.clipTop, piece === 'bottom' && styles.clipBottom]}>
      <View style={[styles.card, piece === 'top' ? styles.top : styles.goesOnUp, piece === 'bottom' ? styles.bottom : styles.goesOnDown]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', marginHorizontal: -SHADOW, paddingHorizontal: SHADOW },
  clipTop: { marginTop: -SHADOW, paddingTop: SHADOW },
  clipBottom: { marginBottom: -SHADOW, paddingBottom: SHADOW },
  card: { backgroundColor: colors.card, ...shadow.soft },
  top: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  bottom: { borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  // Past the clipped end, so the shadow at the sides keeps its strength up to the join.
  goesOnUp: { marginTop: -SHADOW, paddingTop: SHADOW },
  goesOnDown: { marginBottom: -SHADOW, paddingBottom: SHADOW },
});
