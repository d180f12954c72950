/** A calendar to choose one day, shown while `visible`; days outside the limits cannot be chosen. */
export type DatePickerProps = {
  visible: boolean;
  /** The day the calendar opens at. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The picker's accessible name, also its title where it has one. */
  title: string;
  /** A day was chosen; the picker is to close. */
  onPick: (date: Date) => void;
  /** Closed without choosing. */
  onDismiss: () => void;
};
