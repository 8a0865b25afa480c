import type { ComponentType } from 'react';

/**
 * A date-and-time picker that opens over the screen while `visible` is set. It hands back the picked
 * point in time through `onConfirm`, or `onCancel` when it is closed without a choice; the owner
 * then hides it.
 */
export type DateTimePickerProps = {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Minutes offered in steps of this size. */
  minuteInterval?: 10;
  /** Shown above the picker where the platform has room for a title. */
  title?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

export type DateTimePicker = ComponentType<DateTimePickerProps>;
