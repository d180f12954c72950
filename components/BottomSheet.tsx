import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName } from './dialogName';
import { useCloseOnLeave } from './useCloseOnLeave';
import { COLUMN_WIDTH } from './wideLayout';
import { colors, radius, spacing } from '../core/theme';
import { KeyboardSheet } from '../platform/keyboard';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** Off for a sheet that only its own buttons may close (a form that would lose what was typed): backdrop and back do nothing. */
  closeOnBackdrop?: boolean;
};

// Android's back button, like the backdrop, leaves open a sheet that only its own buttons close.
const keepOpen = () => undefined;

/** A sheet that slides up over a dimmed backdrop; tapping the backdrop or Android's back closes it unless told otherwise. */
export function BottomSheet({ visible, title, onClose, children, closeOnBackdrop = true }: Props) {
  const insets = useSafeAreaInsets();
  useCloseOnLeave(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={closeOnBackdrop ? onClose : keepOpen} {...dialogName(title)}>
      <KeyboardSheet style={styles.wrap}>
        {closeOnBackdrop ? (
          <Pressable role="button" accessibilityLabel="Cerrar" style={styles.backdrop} onPress={onClose} />
        ) : (
          <View style={styles.backdrop} />
        )}
        <View testID={`sheet ${title}`} style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.handle} />
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {children}
        </View>
      </KeyboardSheet>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    gap: spacing.md,
    maxHeight: '90%',
    // On a wide window the sheet keeps the width of the screens' column.
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
});
