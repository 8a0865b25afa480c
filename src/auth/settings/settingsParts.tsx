// The settings screen's small pieces: a labelled row, a switch, a group heading and the line that says
// why a group cannot be changed here.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import type { Keeping } from './settingsModel';

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <StyledText style={styles.rowLabel}>{label}</StyledText>
      {children}
    </View>
  );
}

export function Toggle(props: { label: string; value: boolean; enabled: boolean; onChange: () => void }) {
  return (
    <Switch
      value={props.value}
      disabled={!props.enabled}
      onValueChange={props.onChange}
      color={Colors.main.blue}
      accessibilityLabel={props.label}
    />
  );
}

/** A row holding only its switch, labelled alike. */
export const SwitchRow = (props: {
  label: string;
  value: boolean;
  enabled: boolean;
  onChange: () => void;
}) => (
  <Row label={props.label}>
    <Toggle {...props} />
  </Row>
);

/** The plain line that says why a group of settings cannot be changed here; nothing when it can. */
export function Reason({ keeping: { reason } }: { keeping: Keeping }) {
  return reason ? <StyledText style={styles.reason}>{reason}</StyledText> : null;
}

export function Heading({ children }: { children: string }) {
  return (
    <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  reason: { fontSize: 13, color: Colors.secondary.dark, marginBottom: 8 },
  heading: { fontSize: 16, color: Colors.main.darkBlue, marginTop: 24, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  rowLabel: { flex: 1, fontSize: 15, marginRight: 12 },
});
