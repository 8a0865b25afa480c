// Phones: iOS shows date and time in one wheel inside a modal with a title; Android has no combined
// picker, so its date dialog is followed by its time dialog.
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { confirmWithinBounds } from './bounds';
import type { DateTimePickerProps } from './types';

function AndroidPicker(props: DateTimePickerProps) {
  const { visible, value, minimumDate, maximumDate, minuteInterval, onCancel } = props;
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      maximumDate,
      onChange: (event, day) => {
        if (event.type !== 'set' || !day) return onCancel();
        DateTimePickerAndroid.open({
          mode: 'time',
          value: day,
          is24Hour: false,
          minuteInterval,
          onChange: (timeEvent, time) => {
            if (timeEvent.type !== 'set' || !time) return onCancel();
            confirmWithinBounds(props)(time);
          },
        });
      },
    });
    // Opened once per showing; later prop changes do not reopen the dialogs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosSheet(props: DateTimePickerProps) {
  const { minimumDate, maximumDate, minuteInterval, title, onCancel } = props;
  // Starts from the owner's time at each opening; the wheel's turns stay here until confirmed.
  const [picked, setPicked] = useState(props.value);
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <RNDateTimePicker
          mode="datetime"
          display="spinner"
          value={picked}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          minuteInterval={minuteInterval}
          onValueChange={(_event, date) => setPicked(date)}
        />
        <View style={styles.actions}>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={() => confirmWithinBounds(props)(picked)}>Confirm</Button>
        </View>
      </View>
    </View>
  );
}

function IosPicker(props: DateTimePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {props.visible ? <IosSheet {...props} /> : null}
    </Modal>
  );
}

export default function DateTimePicker(props: DateTimePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', padding: 16 },
  title: { textAlign: 'center', fontSize: 16, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
