// A labelled line of a contact card.
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../../../ui/StyledText';

export default function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <StyledText family="opensans-light" style={styles.label}>
        {label}
      </StyledText>
      <StyledText style={styles.value}>{value}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 3, gap: 10 },
  label: { width: 130, fontSize: 13 },
  value: { flex: 1, fontSize: 14 },
});
