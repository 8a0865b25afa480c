// Individual parents, one row per contact of each student, searchable by parent or student name. A
// contact of two siblings shows on both rows and is chosen once, through the sibling tapped first.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import type { RecipientParent } from '../../records';
import InitialsAvatar from '../../../ui/people/InitialsAvatar';
import { byContact, type ParentCandidate, parentCandidates, text, toggleParent } from '../recipientRules';
import PickerLayout from './PickerLayout';
import { counted } from './pickerRules';
import { Mark, MUTED, PickerRow, RowLine } from './PickerRow';
import { gradeText } from './StudentPicker';
import { loadStudents } from './requests';
import { useCandidates } from './useCandidates';
import { useDelayedReport } from './useDelayedReport';

type Props = {
  onChange: (parents: RecipientParent[]) => void;
  onStart?: () => void;
  /** Entries chosen from the start. */
  parents?: RecipientParent[];
};

const load = (search: string, page: number) => loadStudents(search, true, page);

const fullName = (person: { first_name?: string; last_name?: string }) =>
  [text(person.first_name), text(person.last_name)].filter(Boolean).join(' ');

export function ParentPickerRow({
  entry,
  chosen,
  onPress,
}: {
  entry: ParentCandidate;
  chosen: boolean;
  onPress: () => void;
}) {
  const contact = entry.parent;
  const known = typeof contact.id === 'number';
  const unreachable = known ? contact.unreachable : undefined;
  const name = fullName(contact);
  const student = fullName(entry);
  const language = text(contact.language?.name) || 'N/A';
  const label = !known
    ? `${student} has no contacts`
    : unreachable
      ? `${name}, parent of ${student}, cannot be reached: ${unreachable}`
      : `${name}, parent of ${student}`;
  return (
    <PickerRow
      title={name}
      label={label}
      chosen={chosen}
      disabled={!known || Boolean(unreachable)}
      muted={Boolean(unreachable)}
      onPress={onPress}
      left={<InitialsAvatar person={{ _id: contact.id ?? 0, name }} />}
      lines={
        <>
          <View style={styles.student}>
            <MaterialIcons name="school" size={14} color={Colors.text.dark} aria-hidden />
            <RowLine muted={Boolean(unreachable)}>{student}</RowLine>
          </View>
          <RowLine
            muted={Boolean(unreachable)}
          >{`Grade: ${gradeText(entry)} | Language: ${language}`}</RowLine>
          {unreachable ? <RowLine muted lines={2}>{`Cannot be reached: ${unreachable}`}</RowLine> : null}
        </>
      }
      right={
        !known ? (
          <MaterialIcons name="warning" size={24} color={Colors.main.red} aria-hidden />
        ) : unreachable ? (
          <MaterialIcons name="block" size={24} color={MUTED} aria-hidden />
        ) : (
          <Mark chosen={chosen} />
        )
      }
    />
  );
}

export default function ParentPicker({ onChange, onStart, parents }: Props) {
  const candidates = useCandidates('parents', load, parentCandidates);
  const [choice, setChoice] = useState<RecipientParent[]>([]);
  const current = useRef<RecipientParent[]>([]);
  const report = useDelayedReport(onChange, onStart);

  const tap = (entry: ParentCandidate) => {
    const next = toggleParent(current.current, entry);
    if (next === current.current) return;
    current.current = next;
    setChoice(next);
    report(next);
  };

  const given = useRef(parents);
  useEffect(() => {
    for (const entry of given.current ?? []) tap(entry as ParentCandidate);
    // Only the entries given when the picker is created are marked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chosenContacts = new Set(choice.map(byContact));
  return (
    <PickerLayout
      search={{
        placeholder: 'Search by parent or student name...',
        value: candidates.search,
        onChange: candidates.onSearch,
      }}
      hint="Click on parent name to add"
      chosen={{ parents: choice }}
      chosenCount={choice.length}
      type="Parent"
      onClose={(item) => tap(item as ParentCandidate)}
      items={candidates.items}
      keyOf={(entry, index) => `parent_${entry.id}_${entry.parent.id ?? `none_${index}`}`}
      status={{ busy: candidates.busy, paged: candidates.paged, failed: 'The parents could not be loaded.' }}
      count={candidates.total === null ? undefined : `Parents of ${counted(candidates.total, 'student')}`}
      onEndReached={candidates.more}
      renderRow={(entry) => (
        <ParentPickerRow
          entry={entry}
          chosen={typeof entry.parent.id === 'number' && chosenContacts.has(entry.parent.id)}
          onPress={() => tap(entry)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ student: { flexDirection: 'row', alignItems: 'center', gap: 4 } });
