// The contact editor: a new parent contact of the student, or one of the listed ones edited or removed.
// A new contact is first created as a person of the school, then the whole list is saved with it last.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../courses/HeaderTitle';
import alerts from '../../../platform/alert';
import ApiClient from '../../../services/ApiClient';
import type { Institution } from '../../../services/records';
import UserService from '../../../services/UserService';
import CommonStyles from '../../../ui/CommonStyles';
import CustomButton from '../../../ui/CustomButton';
import DropdownField from '../../../ui/DropdownField';
import NoResults from '../../../ui/NoResults';
import ScreenMetrics from '../../../ui/ScreenMetrics';
import { buttonIcon } from '../notes/buttonIcon';
import { answerNotice, SAVE_BAR_HEIGHT, WriteNoticeBar, type WriteNotice } from '../notes/writeNotice';
import { CodeBoxes, EmailField, formStyles, NameFields, PhoneField } from './ContactFields';
import {
  CONTACT_METHODS,
  CONTACT_WHEN,
  disabledChannels,
  fullName,
  isValid,
  nameErrors,
  networkToSend,
  newContact,
  sortedLanguages,
  withCreated,
  withoutBase,
  type Contact,
  type Language,
  type NameErrors,
  type StudentDetails,
} from './contactRules';

type Props = StackScreenProps<StudentsStackParams, 'ContactAdd'>;

const KEYBOARD_GAP = 70;
export const CLOSE_AFTER_MS = 1000;
export const CLOSE_AFTER_REMOVAL_MS = 2000;
// The drop-down hands back texts; an unspecified relationship travels as null.
const UNSPECIFIED = '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export default function ContactAdd({ navigation, route }: Props) {
  const student = (isRecord(route.params?.student) ? route.params.student : {}) as StudentDetails;
  const network = (
    Array.isArray(route.params?.network) ? route.params.network.filter(isRecord) : []
  ) as Contact[];
  const given = route.params?.contact;
  const [contact, setContact] = useState<Contact>(() => (isRecord(given) ? { ...given } : newContact()));
  const [errors, setErrors] = useState<NameErrors>({});
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  const [offset, setOffset] = useState(0);
  const [languages, setLanguages] = useState<Language[]>([]);
  const [school, setSchool] = useState<Institution>({});
  const editing = typeof contact.id === 'number';
  // A person created by an earlier try whose list save failed: a new try saves that one again.
  const created = useRef<unknown>(null);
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
    void (async () => {
      const [user, institution, height] = await Promise.all([
        UserService.currentUser(),
        UserService.currentInstitution(),
        ScreenMetrics.keyboardOffset(),
      ]);
      if (!mounted.current) return;
      setSchool(institution);
      setOffset(height);
      if (typeof user.id !== 'number') return;
      const result = await ApiClient.get(`/users/${user.id}/languages`);
      if (mounted.current) setLanguages(sortedLanguages(result));
    })();
  }, []);

  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <HeaderTitle title={editing ? 'Edit contact' : 'New contact'} subtitle={fullName(student)} />
      ),
    });
  }, [navigation, editing, student.first_name, student.last_name]); // eslint-disable-line react-hooks/exhaustive-deps

  if (typeof student.id !== 'number') {
    return (
      <View style={CommonStyles.containerStyles}>
        <NoResults message="No student chosen." />
      </View>
    );
  }

  const change = (members: Record<string, unknown>) => setContact((current) => ({ ...current, ...members }));
  const relationships = UserService.relationships(school).map((item) => ({
    name: item.name,
    value: item.value ?? UNSPECIFIED,
  }));
  const disabled = disabledChannels(contact);

  const save = async () => {
    const found = nameErrors(contact);
    setErrors(found);
    if (!isValid(found)) return;
    setSaving(true);
    let saved = contact;
    if (!editing) {
      if (created.current === null) {
        const result = await ApiClient.post('/users', {
          first_name: contact.first_name,
          last_name: contact.last_name,
          site_id: school.id,
          profile_type: 'Parent',
        });
        const model = (result as { model?: unknown }).model;
        if (isRecord(model) && typeof model.id === 'number') created.current = model;
      }
      saved = withCreated(contact, created.current);
    }
    const result = await ApiClient.post(`/users/${student.id}/network`, {
      ...withoutBase(student),
      network: networkToSend(network, saved),
    });
    if (!mounted.current) return;
    setSaving(false);
    const shown = answerNotice(result);
    setNotice(shown);
    if (shown.success) closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_MS);
  };

  const remove = () => {
    alerts.alert(
      'Remove contact',
      `Are you sure you want to remove contact ${contact.first_name ?? ''} ${contact.last_name ?? ''}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            void (async () => {
              const result = await ApiClient.post(`/users/${student.id}/remove_network`, {
                user_id: contact.id,
              });
              if (!mounted.current) return;
              setNotice(answerNotice(result));
              closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_REMOVAL_MS);
            })();
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <KeyboardAvoidingView
      style={CommonStyles.containerStyles}
      behavior="padding"
      keyboardVerticalOffset={offset + KEYBOARD_GAP}
    >
      <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
        <NameFields person={contact} errors={errors} onChange={change} />
        <DropdownField
          label="Relationship"
          data={relationships}
          value={typeof contact.relationship === 'string' ? contact.relationship : UNSPECIFIED}
          onChange={(value) => change({ relationship: value === UNSPECIFIED ? null : value })}
        />
        <DropdownField
          label="Primary Language"
          data={languages}
          value={typeof contact.language === 'string' ? contact.language : null}
          onChange={(language) => change({ language })}
        />
        <EmailField person={contact} onChange={change} />
        <PhoneField person={contact} onChange={change} />
        <View style={formStyles.columns}>
          <CodeBoxes
            heading="Contact Methods"
            codes={CONTACT_METHODS}
            chosen={contact.contact_methods}
            disabled={disabled}
            onChange={(contact_methods) => change({ contact_methods })}
          />
          <CodeBoxes
            heading="Contact About"
            codes={CONTACT_WHEN}
            chosen={contact.contact_when}
            onChange={(contact_when) => change({ contact_when })}
          />
        </View>
        {editing ? (
          <>
            <Divider />
            <CustomButton
              text="Delete Contact"
              icon={buttonIcon('delete')}
              color={Colors.main.red}
              textColor={Colors.secondary.black}
              onPress={remove}
            />
          </>
        ) : null}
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
