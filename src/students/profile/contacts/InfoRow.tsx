// A labelled line of a contact card.
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../../../ui/StyledText';

// An address is one long word: a break opportunity after each "@" and "." lets it wrap in the card.
const breakable = (text: string) => text.replace(/([@.])/g, '$1\u200B');

export default function InfoRow({
  label,
  value,
  address = false,
}: {
  label: string;
  value: string;
  address?: boolean;
}) {
  return (
    <View style={styles.row}>
      <StyledText family="opensans-light" style={styles.label}>
        {label}
      </StyledText>
      <StyledText style={styles.value} accessibilityLabel={address ? value : undefined}>
        {address ? breakable(value) : value}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 3, gap: 10 },
  label: { width: 120, fontSize: 13 },
  value: { flex: 1, flexShrink: 1, fontSize: 14 },
});
