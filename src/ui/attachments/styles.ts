import { StyleSheet } from 'react-native';

import Colors from '../../app/Colors';

/** Colours of the attachment buttons: pale blue to add, red to remove (dark enough for white text). */
export const ADD = { backgroundColor: Colors.pastel.blue, color: Colors.main.blue } as const;
export const REMOVE = {
  backgroundColor: Colors.vibrant.red,
  color: Colors.secondary.white,
  textColor: Colors.secondary.white,
} as const;

export const attachmentStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, padding: 8 },
});
