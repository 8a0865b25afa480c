// The contact editor: a new parent contact of the student, or one of the listed ones edited or removed.
// A new contact is first created as a person of the school, then the whole list is saved with it last.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import type { StudentsStackParams } from '../../../app/routes';
import HeaderTitle from '../../../ui/HeaderTitle';
import alerts from '../../../platform/alert';
import { actionKeys } from '../../../services/actionKeys';
import { besideLines, PERSON_FIELDS } from '../editor/changedMeanwhile';
import UserService from '../../../services/UserService';
import CustomButton from '../../../ui/CustomButton';
import DropdownField from '../../../ui/DropdownField';
import EditorFrame, { NoStudentChosen } from '../editor/EditorFrame';
import { useSaveThenClose } from '../editor/useSaveThenClose';
import { materialIcon } from '../../../ui/icons/materialIcon';
import { CodeBoxes, EmailField, formStyles, NameFields, PhoneField } from './ContactFields';
import {
  CONTACT_METHODS,
  CONTACT_WHEN,
  disabledChannels,
  fullName,
  networkToSend,
  newContact,
  sortedLanguages,
  withCreated,
  type Contact,
  type StudentDetails,
} from './contactRules';
import { usePersonForm } from './usePersonForm';
import { createParent, removeContact, saveNetwork } from '../../api';
import type { WireContact } from '../../api';
import { useLanguages } from '../../queries';
import { useSession } from '../../../ui/query/useSession';
import { isRecord } from '../../../services/guards';

type Props = StackScreenProps<StudentsStackParams, 'ContactAdd'>;

// The drop-down hands back texts; an unspecified relationship travels as null.
const UNSPECIFIED = '';

export default function ContactAdd({ navigation, route }: Props) {
  const student = (isRecord(route.params?.student) ? route.params.student : {}) as StudentDetails;
  const network = (
    Array.isArray(route.params?.network) ? route.params.network.filter(isRecord) : []
  ) as Contact[];
  const given = route.params?.contact;
  const {
    person: contact,
    errors,
    change,
    submit,
  } = usePersonForm<Contact>(() => (isRecord(given) ? { ...given } : newContact()));
  const writes = useSaveThenClose(navigation);
  const session = useSession().data;
  const school = session?.school ?? {};
  // A failed list leaves the drop-down empty: the contact keeps the language it has.
  const languageList = useLanguages(session?.user.id).data;
  const languages = useMemo(() => sortedLanguages(languageList ?? []), [languageList]);
  const editing = typeof contact.id === 'number';
  // A person created by an earlier try whose list save failed: a new try saves that one again.
  const created = useRef<WireContact | null>(null);
  // A new contact saved again after an unclear failure is made once.
  const keys = useRef(actionKeys()).current;
  // The list as the district last gave it back after someone else changed it; saved in its place.
  const fresh = useRef<Contact[] | null>(null);

  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <HeaderTitle title={editing ? 'Edit contact' : 'New contact'} subtitle={fullName(student)} />
      ),
    });
  }, [navigation, editing, student.first_name, student.last_name]); // eslint-disable-line react-hooks/exhaustive-deps

  if (typeof student.id !== 'number') return <NoStudentChosen />;

  const relationships = UserService.relationships(school).map((item) => ({
    name: item.name,
    value: item.value ?? UNSPECIFIED,
  }));
  const disabled = disabledChannels(contact);

  // Changed by someone else meanwhile: their list is taken on (so their changes to other contacts are
  // not undone), the user's own contact keeps his values over their version of it.
  const changed = (current: unknown) => {
    if (!Array.isArray(current)) return [];
    const list = current.filter(isRecord) as Contact[];
    fresh.current = list;
    const theirs = list.find((entry) => entry.id === contact.id);
    if (!theirs) return [];
    change({ version: theirs.version });
    return besideLines(theirs, contact, PERSON_FIELDS);
  };

  const save = () =>
    submit(async (contact) => {
      await writes.save(async () => {
        let saved = contact;
        if (!editing) {
          if (created.current === null) {
            const body = {
              first_name: contact.first_name,
              last_name: contact.last_name,
              site_id: school.id,
              profile_type: 'Parent' as const,
            };
            const made = await createParent(body, keys.headersFor(body));
            if (made.ok) created.current = made.data;
          }
          saved = withCreated(contact, created.current);
        }
        return saveNetwork(
          student as StudentDetails & { id: number },
          networkToSend(fresh.current ?? network, saved),
        );
      }, changed);
    });

  const remove = () => {
    alerts.alert(
      'Remove contact',
      `Are you sure you want to remove contact ${contact.first_name ?? ''} ${contact.last_name ?? ''}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => void writes.remove(() => removeContact(student.id as number, contact.id)),
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <EditorFrame writes={writes} onSave={save}>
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
              icon={materialIcon('delete')}
              color={Colors.main.red}
              textColor={Colors.secondary.black}
              disabled={writes.saving || writes.leaving}
              onPress={remove}
            />
          </>
        ) : null}
      </ScrollView>
    </EditorFrame>
  );
}
