// The saved messages of the inbox's Scheduled option, one-time or recurring. A row reopens its message
// in the composer; swiping it offers removal after a confirmation.
import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { SegmentedButtons, Snackbar } from 'react-native-paper';

import type { InboxStackParams } from '../../app/routes';
import alerts from '../../platform/alert';
import ApiClient, { isApiFailure, isApiSuccess, listItems, resultMessages } from '../../services/ApiClient';
import type { Institution } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import type { AugmentedTierLevel } from '../../students/records';
import { tierLevels } from '../../ui/TierLevels';
import Loader from '../../ui/Loader';
import { materialIcon } from '../../ui/icons/materialIcon';
import NoResults from '../../ui/NoResults';
import type { Draft } from '../records';
import { composerKind, draftDescriptor, draftKind, institutionName, reopenedRecipients } from './draftRules';
import DraftRow from './DraftRow';

export type DraftMode = 'once' | 'recurring';

const NOTICE_MS = 2000;

export const REMOVE_QUESTION =
  'Are you sure you want to delete this message? You will not be able to retrieve this message once it is deleted.';

const onceIcon = materialIcon('schedule');
const recurringIcon = materialIcon('restore');

export const draftQuery = (mode: DraftMode) =>
  mode === 'recurring' ? { page: 1, recurring: true } : { page: 1, scheduled_once: true };

const isDraftRecord = (value: unknown): value is Draft =>
  value !== null && typeof value === 'object' && typeof (value as Draft).id === 'number';

type Props = { navigation: Pick<StackNavigationProp<InboxStackParams>, 'navigate'> };

export default function ScheduledMessagesList({ navigation }: Props) {
  const [mode, setMode] = useState<DraftMode>('recurring');
  const [drafts, setDrafts] = useState<Draft[]>([]);
  const [loading, setLoading] = useState(false);
  const [institutions, setInstitutions] = useState<Institution[]>([]);
  const [notice, setNotice] = useState<string | null>(null);
  const tiers = useRef<AugmentedTierLevel[]>([]);
  const modeRef = useRef<DraftMode>('recurring');
  const asked = useRef(0);

  const _loadDrafts = useCallback(async () => {
    const mine = ++asked.current;
    setLoading(true);
    const result = await ApiClient.get('/drafts', draftQuery(modeRef.current));
    // A failed load leaves the list as it was; only the answer to the latest request is shown.
    if (mine !== asked.current || !isApiSuccess(result)) return;
    setDrafts(listItems<unknown>(result).filter(isDraftRecord));
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      (async () => {
        const [user, levels] = await Promise.all([UserService.currentUser(), tierLevels().catch(() => [])]);
        if (!live) return;
        setInstitutions(Array.isArray(user.institutions) ? user.institutions : []);
        tiers.current = levels;
        await _loadDrafts();
      })().catch(() => undefined);
      return () => {
        live = false;
      };
    }, [_loadDrafts]),
  );

  const choose = (value: string) => {
    if ((value !== 'once' && value !== 'recurring') || value === modeRef.current) return;
    modeRef.current = value;
    setMode(value);
    void _loadDrafts().catch(() => undefined);
  };

  const _openDraft = useCallback(
    async (draft: Draft) => {
      const kind = draftKind(draft);
      await storage.set('messageRecipients', reopenedRecipients(draftDescriptor(draft), tiers.current));
      navigation.navigate('MessageCompose', {
        message: draft as unknown as Record<string, unknown>,
        type: composerKind(kind),
        routeBack: { name: 'InboxMain' },
      });
    },
    [navigation],
  );

  const _deleteMessage = useCallback(
    async (draft: Draft) => {
      setLoading(true);
      const result = await ApiClient.delete(`/drafts/${draft.id}`);
      const texts = resultMessages(result).map((item) => item.text);
      if (texts.length) setNotice(texts.join('\n'));
      else if (isApiFailure(result)) setNotice('The message could not be removed.');
      await _loadDrafts();
    },
    [_loadDrafts],
  );

  const confirmRemoval = useCallback(
    (draft: Draft, row: SwipeableMethods | null) => {
      alerts.alert(
        'Confirmation',
        REMOVE_QUESTION,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => row?.close() },
          { text: 'OK', onPress: () => void _deleteMessage(draft).catch(() => undefined) },
        ],
        { cancelable: false },
      );
    },
    [_deleteMessage],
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
      {!loading && drafts.length === 0 ? (
        <NoResults message="You don't have any scheduled messages." />
      ) : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={drafts}
        keyExtractor={(draft) => `draft_${draft.id}`}
        renderItem={({ item }) => (
          <DraftRow
            draft={item}
            school={institutionName(institutions, item.institution_id)}
            onPress={(draft) => void _openDraft(draft).catch(() => undefined)}
            onRemove={confirmRemoval}
          />
        )}
        refreshing={false}
        onRefresh={() => void _loadDrafts().catch(() => undefined)}
        ListFooterComponent={<Loader refreshing={loading} />}
      />
      <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={NOTICE_MS}>
        {notice ?? ''}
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
