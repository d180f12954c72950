import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName } from './dialogName';
import { useCloseOnLeave } from './useCloseOnLeave';
import { StatusBarOnLight } from './StatusBarOnLight';
import { colors, spacing } from '../core/theme';

type Props = {
  visible: boolean;
  title: string;
  subtitle?: string;
  onClose: () => void;
  /** Once it has finished closing (iOS only): the moment another modal may open. */
  onDismiss?: () => void;
  children: ReactNode;
};

/** A sheet over the whole screen with its title and a close button; the device's back closes it too. */
export function FullScreenSheet({ visible, title, subtitle, onClose, onDismiss, children }: Props) {
  const insets = useSafeAreaInsets();
  useCloseOnLeave(visible, onClose);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} onDismiss={onDismiss} {...dialogName(title)}>
      <View testID={`sheet ${title}`} style={styles.screen}>
        <StatusBarOnLight />
        <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
          <View style={styles.titles}>
            <Text role="heading" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {subtitle ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Pressable role="button" accessibilityLabel="Cerrar" onPress={onClose} hitSlop={10} style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  closeText: { fontSize: 16, color: colors.textMuted, fontWeight: '700' },
});
