// The box that stands in for an empty list or record.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

type Results = readonly unknown[] | Record<string, unknown> | null | undefined;

export function isEmptyResult(results: Results): boolean {
  if (results == null) return true;
  return Array.isArray(results) ? results.length === 0 : Object.keys(results).length === 0;
}

export default function NoResults({ results, message }: { results?: Results; message?: string }) {
  if (!isEmptyResult(results)) return null;
  return (
    <View style={styles.box}>
      <MaterialIcons name="info" size={20} color={Colors.vibrant.blue} />
      <StyledText family="opensans-light" style={styles.text}>
        {message || 'No results ...'}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 15,
    margin: 10,
    backgroundColor: Colors.pastel.blue,
  },
  text: { fontSize: 16, textAlign: 'center', color: Colors.secondary.dark, flexShrink: 1 },
});
