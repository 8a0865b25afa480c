// The student's own contact details edited: names, address, phone and the channels to use.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../courses/HeaderTitle';
import ApiClient from '../../../services/ApiClient';
import CommonStyles from '../../../ui/CommonStyles';
import CustomButton from '../../../ui/CustomButton';
import NoResults from '../../../ui/NoResults';
import ScreenMetrics from '../../../ui/ScreenMetrics';
import { buttonIcon } from '../notes/buttonIcon';
import { answerNotice, SAVE_BAR_HEIGHT, WriteNoticeBar, type WriteNotice } from '../notes/writeNotice';
import { CodeBoxes, EmailField, formStyles, NameFields, PhoneField } from './ContactFields';
import {
  CONTACT_METHODS,
  disabledChannels,
  fullName,
  isValid,
  nameErrors,
  withoutBase,
  type NameErrors,
  type StudentDetails,
} from './contactRules';

type Props = StackScreenProps<StudentsStackParams, 'StudentEdit'>;

const KEYBOARD_GAP = 70;
export const CLOSE_AFTER_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export default function StudentEdit({ navigation, route }: Props) {
  const given = route.params?.student;
  const [student, setStudent] = useState<StudentDetails>(() =>
    isRecord(given) ? withoutBase({ ...given }) : {},
  );
  const [heading] = useState(() => fullName(student));
  const [errors, setErrors] = useState<NameErrors>({});
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const [offset, setOffset] = useState(0);
  const mounted = useRef(true);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(closing.current);
    },
    [],
  );

  useEffect(() => {
    void ScreenMetrics.keyboardOffset().then((height) => mounted.current && setOffset(height));
  }, []);

  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Edit student info" subtitle={heading} />,
    });
  }, [navigation, heading]);

  if (typeof student.id !== 'number') {
    return (
      <View style={CommonStyles.containerStyles}>
        <NoResults message="No student chosen." />
      </View>
    );
  }

  const change = (members: Record<string, unknown>) => setStudent((current) => ({ ...current, ...members }));

  const save = async () => {
    const found = nameErrors(student);
    setErrors(found);
    if (!isValid(found)) return;
    setSaving(true);
    const result = await ApiClient.put(`/users/${student.id}`, student);
    if (!mounted.current) return;
    setSaving(false);
    const shown = answerNotice(result);
    setNotice(shown);
    if (shown.success) closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_MS);
  };

  return (
    <KeyboardAvoidingView
      style={CommonStyles.containerStyles}
      behavior="padding"
      keyboardVerticalOffset={offset + KEYBOARD_GAP}
    >
      <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
        <NameFields person={student} errors={errors} onChange={change} />
        <EmailField person={student} onChange={change} />
        <PhoneField person={student} onChange={change} />
        <CodeBoxes
          heading="Contact Methods"
          codes={CONTACT_METHODS}
          chosen={student.contact_methods}
          disabled={disabledChannels(student)}
          onChange={(contact_methods) => change({ contact_methods })}
        />
      </ScrollView>
      <View style={[CommonStyles.tabBarInfoContainer, formStyles.bar]}>
        <CustomButton
          text="Save"
          icon={buttonIcon('save')}
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
        />
      </View>
      <WriteNoticeBar notice={notice} onDismiss={() => setNotice(null)} above={SAVE_BAR_HEIGHT} />
    </KeyboardAvoidingView>
  );
}
