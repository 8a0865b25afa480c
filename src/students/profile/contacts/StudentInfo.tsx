// The student's own contact details.
import Colors from '../../../app/Colors';
import { CardHeading, NameRow, ProfileCard } from '../ProfileCard';
import { CONTACT_METHODS, codeTexts, fullName, orDash, realEmail, type StudentDetails } from './contactRules';
import { textOf } from '../../../services/guards';
import InfoRow from './InfoRow';

export type StudentInfoProps = {
  student: StudentDetails;
  editable?: boolean;
  onEdit?: (student: StudentDetails) => void;
};

export default function StudentInfo({ student, editable = true, onEdit }: StudentInfoProps) {
  return (
    <ProfileCard>
      <CardHeading icon="school" color={Colors.main.blue} title="Student contact info" />
      <NameRow
        name={fullName(student)}
        editLabel="Edit the student's contact info"
        onEdit={editable ? () => onEdit?.(student) : undefined}
      />
      <InfoRow label="Email address" value={orDash(realEmail(student.email))} address />
      <InfoRow label="Phone number" value={orDash(textOf(student.phone))} />
      <InfoRow label="Contact methods" value={codeTexts(student.contact_methods, CONTACT_METHODS)} />
    </ProfileCard>
  );
}
