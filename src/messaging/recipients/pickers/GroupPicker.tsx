// The user's groups, narrowed at every keystroke; several can be chosen.
import { useState } from 'react';

import { byId, groupCandidates, type GroupRecord, isChosen, text, toggle } from '../recipientRules';
import PickerLayout from './PickerLayout';
import { AvatarIcon, PickerRow, RowLine } from './PickerRow';
import { loadGroups } from './requests';
import { useCandidates } from './useCandidates';

type Props = { onChange: (groups: GroupRecord[]) => void };

const load = (search: string) => loadGroups(search);

export default function GroupPicker({ onChange }: Props) {
  const candidates = useCandidates('groups', load, groupCandidates, 0);
  const [choice, setChoice] = useState<GroupRecord[]>([]);

  const tap = (group: GroupRecord) => {
    const next = toggle(choice, group, byId);
    setChoice(next);
    onChange(next);
  };

  return (
    <PickerLayout
      search={{
        placeholder: 'Search by group name...',
        value: candidates.search,
        onChange: candidates.onSearch,
      }}
      hint="Click on group name to add"
      chosen={{ groups: choice }}
      chosenCount={choice.length}
      onClose={(item) => tap(item as GroupRecord)}
      items={candidates.items}
      keyOf={(group) => `group_${group.id}`}
      status={{ busy: candidates.busy, paged: candidates.paged, failed: 'The groups could not be loaded.' }}
      renderRow={(group) => (
        <PickerRow
          title={text(group.name)}
          chosen={isChosen(choice, group, byId)}
          onPress={() => tap(group)}
          left={<AvatarIcon name="group" />}
          lines={
            <RowLine>{`Number of people: ${typeof group.memberships_count === 'number' ? group.memberships_count : 0}`}</RowLine>
          }
        />
      )}
    />
  );
}
