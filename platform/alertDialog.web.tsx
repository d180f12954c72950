import { useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { provideAlertDialog } from './alerts.web';
import type { AlertButton, AlertDialogProps, AlertTheme } from './alerts.types';

/** The button a keyboard lands on: the cancel one when there is one, otherwise the first. */
function focusIndex(buttons: AlertButton[]): number {
  return Math.max(0, buttons.findIndex((button) => button.style === 'cancel'));
}

/** Escape only ever cancels, or acknowledges a single-button alert; it never picks an action. */
function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

function AlertDialog({ theme, current, press }: AlertDialogProps) {
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const focusTarget = useRef<View>(null);

  useEffect(() => {
    (focusTarget.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      const button = escapeButton(current.buttons);
      if (event.key === 'Escape' && button) press(current, button);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current, press]);

  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  return (
    // The modal is the page's dialog element itself: it carries the alert's title as its name.
    <Modal transparent visible animationType="fade" {...({ 'aria-label': current.title } as object)}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...{ 'aria-describedby': current.message ? messageId : undefined }}
          style={styles.card}
        >
          <Text nativeID={titleId} style={styles.title}>
            {current.title}
          </Text>
          {current.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.buttonsStacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === focusIndex(current.buttons) ? focusTarget : undefined}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => press(current, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonHover]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Called by the part of the app that loads after the first screen. */
export function installAlertDialog(): void {
  provideAlertDialog(AlertDialog);
}

function makeStyles(theme: AlertTheme) {
  return StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.card,
    borderRadius: theme.radiusLarge,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    ...theme.shadow,
  },
  title: { fontSize: 17, fontWeight: '700', color: theme.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: theme.textMuted, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 10 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: theme.radiusSmall },
  buttonHover: { backgroundColor: theme.primarySoft },
  buttonText: { fontSize: 15, fontWeight: '700', color: theme.primary },
  cancelText: { color: theme.textMuted, fontWeight: '600' },
  destructiveText: { color: theme.danger },
});
}
