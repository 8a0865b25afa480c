// The saved messages of the inbox's Scheduled option, one-time or recurring. A row reopens its message
// in the composer; swiping it offers removal after a confirmation.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { SegmentedButtons, Snackbar } from 'react-native-paper';

import type { InboxStackParams } from '../../app/routes';
import alerts from '../../platform/alert';
import * as storage from '../../services/storage';
import Loader from '../../ui/Loader';
import { materialIcon } from '../../ui/icons/materialIcon';
import QueryState from '../../ui/query/QueryState';
import type { Draft } from '../records';
import { composerKind, draftDescriptor, draftKind, institutionName, reopenedRecipients } from './draftRules';
import DraftRow from './DraftRow';
import { useScheduledMessages } from './useScheduledMessages';

export type { DraftMode } from './draftRules';

const NOTICE_MS = 2000;

export const REMOVE_QUESTION =
  'Are you sure you want to delete this message? You will not be able to retrieve this message once it is deleted.';

const onceIcon = materialIcon('schedule');
const recurringIcon = materialIcon('restore');

type Props = { navigation: Pick<StackNavigationProp<InboxStackParams>, 'navigate'> };

export default function ScheduledMessagesList({ navigation }: Props) {
  const { mode, choose, drafts, institutions, levels, remove, removing, notice } = useScheduledMessages();
  const rows = drafts.data ?? [];

  const openDraft = useCallback(
    async (draft: Draft) => {
      const kind = draftKind(draft);
      await storage.set('messageRecipients', reopenedRecipients(draftDescriptor(draft), levels));
      navigation.navigate('MessageCompose', {
        message: draft as unknown as Record<string, unknown>,
        type: composerKind(kind),
        routeBack: { name: 'InboxMain' },
      });
    },
    [navigation, levels],
  );

  const confirmRemoval = useCallback(
    (draft: Draft, row: SwipeableMethods | null) => {
      alerts.alert(
        'Confirmation',
        REMOVE_QUESTION,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => row?.close() },
          { text: 'OK', onPress: () => remove(draft) },
        ],
        { cancelable: false },
      );
    },
    [remove],
  );

  return (
    <View style={styles.box}>
      <SegmentedButtons
        style={styles.modes}
        value={mode}
        onValueChange={choose}
        buttons={[
          {
            value: 'once',
            label: 'Once',
            icon: onceIcon,
            accessibilityLabel: 'Once',
            labelStyle: styles.label,
          },
          {
            value: 'recurring',
            label: 'Recurring',
            icon: recurringIcon,
            accessibilityLabel: 'Recurring',
            labelStyle: styles.label,
          },
        ]}
      />
      <QueryState
        query={drafts}
        failed="The scheduled messages could not be loaded."
        empty="You don't have any scheduled messages."
        isEmpty={rows.length === 0}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={(draft) => `draft_${draft.id}`}
        renderItem={({ item }) => (
          <DraftRow
            draft={item}
            school={institutionName(institutions, item.institution_id)}
            onPress={(draft) => void openDraft(draft).catch(() => undefined)}
            onRemove={confirmRemoval}
          />
        )}
        refreshing={false}
        onRefresh={() => void drafts.refetch()}
        ListFooterComponent={<Loader refreshing={removing} />}
      />
      <Snackbar visible={notice.text !== null} onDismiss={notice.hide} duration={NOTICE_MS}>
        {notice.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  modes: { marginHorizontal: 8, marginTop: 8 },
  label: { fontFamily: 'opensans-regular', fontSize: 13 },
  list: { flex: 1 },
  // Room under the last row for the inbox's floating new-message button.
  content: { paddingBottom: 96 },
});
