// The browser's own date-time field inside a dialog. The field works in local time, as the phones'
// pickers do; bounds and the 10-minute step are given to the field and enforced again on confirm.
import dayjs from 'dayjs';
import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { confirmWithinBounds } from './bounds';
import type { DateTimePickerProps } from './types';

const FIELD_FORMAT = 'YYYY-MM-DDTHH:mm';

function stepUp(date: Date | undefined, minutes: number | undefined): Date | undefined {
  if (!date || !minutes) return date;
  const step = minutes * 60_000;
  return new Date(Math.ceil(date.getTime() / step) * step);
}

const fieldText = (date: Date | undefined) => (date ? dayjs(date).format(FIELD_FORMAT) : undefined);

function PickerDialog(props: DateTimePickerProps) {
  const { minimumDate, maximumDate, minuteInterval, title, onCancel } = props;
  const [text, setText] = useState(() => fieldText(props.value) ?? '');
  const picked = dayjs(text);
  const confirm = () => {
    if (picked.isValid()) confirmWithinBounds(props)(picked.toDate());
  };
  return (
    <Dialog visible dismissable={false} onDismiss={onCancel} style={styles.dialog}>
      {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
      <Dialog.Content>
        {createElement('input', {
          type: 'datetime-local',
          'aria-label': title ?? 'Date and time',
          value: text,
          // The field counts its steps from `min`, so it starts on a whole step.
          min: fieldText(stepUp(minimumDate, minuteInterval)),
          max: fieldText(maximumDate),
          step: minuteInterval ? minuteInterval * 60 : undefined,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: { fontSize: 16, padding: 8, width: '100%', boxSizing: 'border-box' },
        })}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancel</Button>
        <Button onPress={confirm} disabled={!picked.isValid()}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export default function DateTimePicker(props: DateTimePickerProps) {
  if (!props.visible) return null;
  return (
    <Portal>
      <PickerDialog {...props} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff' },
  title: { fontSize: 16 },
});
