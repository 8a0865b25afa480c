// The picker's bounds, kept again on confirm for pickers that cannot enforce them themselves (the
// browser's field takes typed times outside min and max; Android's time dialog has no bounds).
import type { DateTimePickerProps } from './types';

/** A picked time kept within the picker's bounds. */
export function clampDate(date: Date, minimum?: Date, maximum?: Date): Date {
  if (minimum && date < minimum) return new Date(minimum);
  if (maximum && date > maximum) return new Date(maximum);
  return date;
}

type Bounded = Pick<DateTimePickerProps, 'minimumDate' | 'maximumDate' | 'onConfirm'>;

/** The owner's `onConfirm`, handed the picked time within the bounds. */
export const confirmWithinBounds =
  ({ minimumDate, maximumDate, onConfirm }: Bounded) =>
  (date: Date) =>
    onConfirm(clampDate(date, minimumDate, maximumDate));
