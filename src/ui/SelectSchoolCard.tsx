/*
 * Draws a card that lists the schools to choose from, and draws nothing once the given school has
 * an id. The choice itself goes to the caller through `onPress`.
 */
import { StyleSheet } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import type { Institution } from '../services/records';
import InstitutionList from './InstitutionList';
import { StyledText } from './StyledText';

export type SelectSchoolCardProps = {
  institution?: Institution;
  institutions?: Institution[];
  onPress?: (institution: Institution) => void;
};

export default function SelectSchoolCard({
  institution = {},
  institutions = [],
  onPress,
}: SelectSchoolCardProps) {
  // Compared with undefined and null rather than by truthiness, so an id of 0 counts as a chosen
  // school. Without an `institution` the default `{}` has no id and the card shows.
  if (institution.id !== undefined && institution.id !== null) return null;
  return (
    <Card style={styles.card}>
      <StyledText accessibilityRole="header" style={styles.heading}>
        Please select a school
      </StyledText>
      <Divider />
      <InstitutionList institutions={institutions} currentInstitution={institution} onPress={onPress} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, backgroundColor: 'white' },
  heading: { fontSize: 18, padding: 15 },
});
