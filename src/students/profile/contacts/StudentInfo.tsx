// The student's own contact details.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import CommonStyles from '../../../ui/CommonStyles';
import { StyledText } from '../../../ui/StyledText';
import RoundIconButton from '../notes/RoundIconButton';
import {
  CONTACT_METHODS,
  codeTexts,
  fullName,
  orDash,
  realEmail,
  text,
  type StudentDetails,
} from './contactRules';
import InfoRow from './InfoRow';

export type StudentInfoProps = {
  student: StudentDetails;
  editable?: boolean;
  onEdit?: (student: StudentDetails) => void;
};

export default function StudentInfo({ student, editable = true, onEdit }: StudentInfoProps) {
  return (
    <View style={[CommonStyles.surface, cardStyles.card]}>
      <View style={cardStyles.heading}>
        <MaterialIcons name="school" size={20} color={Colors.main.blue} aria-hidden />
        <StyledText family="opensans-semi" accessibilityRole="header" style={cardStyles.headingText}>
          Student contact info
        </StyledText>
      </View>
      <View style={cardStyles.nameRow}>
        <StyledText family="opensans-semi" style={cardStyles.name}>
          {fullName(student)}
        </StyledText>
        {editable ? (
          <RoundIconButton
            icon="edit"
            color={Colors.main.blue}
            size="small"
            accessibilityLabel="Edit the student's contact info"
            onPress={() => onEdit?.(student)}
          />
        ) : null}
      </View>
      <InfoRow label="Email address" value={orDash(realEmail(student.email))} address />
      <InfoRow label="Phone number" value={orDash(text(student.phone))} />
      <InfoRow label="Contact methods" value={codeTexts(student.contact_methods, CONTACT_METHODS)} />
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    alignItems: 'stretch',
    backgroundColor: Colors.secondary.white,
    marginHorizontal: 10,
    marginVertical: 6,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  headingText: { fontSize: 16, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 30, marginTop: 4 },
  name: { fontSize: 16, flexShrink: 1 },
});
