import DateTimePicker from '@react-native-community/datetimepicker';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePicker.types';

// Android opens its own calendar dialog when the picker is mounted; iOS draws the
// calendar inline, so it goes on a card over a dimmed backdrop.
export function DatePicker({ visible, value, minimumDate, maximumDate, title, onPick, onDismiss }: DatePickerProps) {
  if (!visible) return null;
  const picker = (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      display={Platform.OS === 'ios' ? 'inline' : 'calendar'}
      onValueChange={(_, date) => onPick(date)}
      onDismiss={onDismiss}
      accessibilityLabel={title}
    />
  );
  if (Platform.OS !== 'ios') return picker;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} {...{ 'aria-label': title }}>
      <View style={styles.wrap}>
        <Pressable role="button" accessibilityLabel="Cerrar" style={styles.backdrop} onPress={onDismiss} />
        <View style={styles.card}>
          {picker}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  card: { alignSelf: 'stretch', backgroundColor: '#ffffff', borderRadius: 18, padding: 12 },
});
