// Tests that call jest.mock('…/platform/datePicker') get this: while open, a view named
// after the picker that carries its limits; a test chooses a day with
// fireEvent(picker, 'pick', date) or closes it with fireEvent(picker, 'dismiss').
import { View } from 'react-native';

import type { DatePickerProps } from '../datePicker.types';

export function DatePicker({ visible, title, onPick, onDismiss, ...limits }: DatePickerProps) {
  if (!visible) return null;
  return <View testID={`picker ${title}`} {...limits} {...{ onPick, onDismiss }} />;
}
