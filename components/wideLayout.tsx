import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../core/theme';

/** The width of the column the screens sit in on a wide window. */
export const COLUMN_WIDTH = 640;

/**
 * From 768 px the screens sit in a centred column, so no list or form stretches across a
 * wide window; from 1024 px in a browser the menu stays open beside them.
 */
export function useWideLayout() {
  const { width } = useWindowDimensions();
  return { column: width >= 768, permanentDrawer: Platform.OS === 'web' && width >= 1024 };
}

/** A screen of the drawer, in the centred column on a wide window and edge to edge on a phone. */
export function CentredColumn({ children }: { children: ReactNode }) {
  const { column } = useWideLayout();
  if (!column) return <>{children}</>;
  return (
    <View style={styles.around}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, backgroundColor: colors.bg },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
});
