// The fields both contact editors share: the two names, the address and phone, and check boxes over a
// list of codes.
import { StyleSheet, View } from 'react-native';

import CheckboxField from '../../../ui/CheckboxField';
import InputField from '../../../ui/InputField';
import { StyledText } from '../../../ui/StyledText';
import { realEmail, toggled, type Code, type NameErrors } from './contactRules';
import { textOf } from '../../../services/guards';

type Person = { first_name?: unknown; last_name?: unknown; email?: unknown; phone?: unknown };
type Change = (members: Record<string, unknown>) => void;

export function NameFields({
  person,
  errors,
  onChange,
}: {
  person: Person;
  errors: NameErrors;
  onChange: Change;
}) {
  return (
    <View style={styles.names}>
      <View style={styles.half}>
        <InputField
          label="First Name"
          value={textOf(person.first_name)}
          title="* Required"
          error={errors.first_name}
          onChange={(value) => onChange({ first_name: value })}
        />
      </View>
      <View style={styles.half}>
        <InputField
          label="Last Name"
          value={textOf(person.last_name)}
          title="* Required"
          error={errors.last_name}
          onChange={(value) => onChange({ last_name: value })}
        />
      </View>
    </View>
  );
}

/** A generated address is shown as an empty field; it stays on the record until something is typed. */
export function EmailField({ person, onChange }: { person: Person; onChange: Change }) {
  return (
    <InputField
      label="Email address"
      value={realEmail(person.email)}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      onChange={(value) => onChange({ email: value })}
    />
  );
}

export function PhoneField({ person, onChange }: { person: Person; onChange: Change }) {
  return (
    <InputField
      label="Phone number"
      value={textOf(person.phone)}
      title="+1 XXX-XXX-XXXX"
      keyboardType="phone-pad"
      onChange={(value) => onChange({ phone: value })}
    />
  );
}

/** Disabling a box leaves its code in the list: the choice comes back with the phone or address. */
export function CodeBoxes({
  heading,
  codes,
  chosen,
  disabled = {},
  onChange,
}: {
  heading: string;
  codes: Code[];
  chosen: unknown;
  disabled?: Record<string, boolean>;
  onChange: (list: string[]) => void;
}) {
  const list = Array.isArray(chosen) ? chosen : [];
  return (
    <View style={styles.column}>
      <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
        {heading}
      </StyledText>
      {codes.map((entry) => (
        <CheckboxField
          key={entry.code}
          title={entry.title}
          selected={list.includes(entry.code)}
          disabled={disabled[entry.code] === true}
          onChange={() => onChange(toggled(list, entry.code))}
        />
      ))}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  form: { padding: 10, gap: 6, paddingBottom: 24 },
  columns: { flexDirection: 'row', gap: 4 },
});

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  column: { flex: 1 },
  heading: { fontSize: 14, paddingHorizontal: 10, paddingTop: 12 },
});
