// Tests pick a time through `fakeDateTimePicker`: it holds the props of the picker on screen.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { DateTimePickerProps } from './types';

type Fake = {
  /** The props of the open picker; null while none is open. */
  open: DateTimePickerProps | null;
  pick(date: Date): void;
  cancel(): void;
};

export const fakeDateTimePicker: Fake = {
  open: null,
  pick(date) {
    if (!fakeDateTimePicker.open) throw new Error('No date-time picker is open');
    fakeDateTimePicker.open.onConfirm(date);
  },
  cancel() {
    if (!fakeDateTimePicker.open) throw new Error('No date-time picker is open');
    fakeDateTimePicker.open.onCancel();
  },
};

export default function FakeDateTimePicker(props: DateTimePickerProps) {
  useEffect(() => {
    fakeDateTimePicker.open = props.visible ? props : null;
    return () => {
      fakeDateTimePicker.open = null;
    };
  });
  return props.visible ? <Text>{props.title ?? 'Date-time picker'}</Text> : null;
}
