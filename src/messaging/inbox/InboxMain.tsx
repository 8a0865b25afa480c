// The Pelbox tab's first screen: the conversations with parents or students, sent, in the inbox or
// archived, searchable by name and paged; or the scheduled messages in the list's place.
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Snackbar } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import ApiClient, { resultMessages } from '../../services/ApiClient';
import { inboxSchool } from '../inboxSchool';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import Loader from '../../ui/Loader';
import NoResults from '../../ui/NoResults';
import { StyledText } from '../../ui/StyledText';
import SearchBar from '../../ui/SearchBar';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import ScheduledMessagesList from '../drafts/ScheduledMessagesList';
import MessageService from '../MessageService';
import type { Message } from '../records';
import { InboxTitle, MenuButton, OptionButtons } from './InboxHeader';
import { createInboxList, type InboxList, type ListState } from './inboxList';
import {
  emptyListText,
  hasStudentMessaging,
  headerFlags,
  type InboxKind,
  type InboxMessage,
  type InboxOption,
  isAttendanceAdmin,
  listParams,
  optionTitle,
  type Selection,
  storedSelection,
} from './inboxRules';
import InboxTypeSwitch from './InboxTypeSwitch';
import MessageRow, { rowHeight } from './MessageRow';
import NewMessageButton, { NEW_MESSAGE_CLEARANCE } from './NewMessageButton';

type Props = StackScreenProps<InboxStackParams, 'InboxMain'>;

const NOTICE_MS = 2000;

const NO_ROWS: InboxMessage[] = [];

export default function InboxMain({ navigation }: Props) {
  const [selection, setSelection] = useState<Selection | null>(null);
  const [institution, setInstitution] = useState<Institution | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [listState, setListState] = useState<ListState | null>(null);
  const [search, setSearch] = useState('');
  const [notice, setNotice] = useState<string | null>(null);

  const listRef = useRef<FlatList<InboxMessage>>(null);
  const selectionRef = useRef<Selection | null>(null);
  const heldInstitution = useRef<Institution | null>(null);
  const [list] = useState<InboxList>(() =>
    createInboxList({
      fetchPage: async (query) =>
        ApiClient.get('/messages', { ...listParams(query), ...(await inboxSchool()) }),
      onChange: setListState,
    }),
  );
  useEffect(() => () => list.dispose(), [list]);

  /** A new kind, and a new option when one is given; stored for the next visit. */
  const changeSelection = useCallback(
    (kind: InboxKind | undefined, option?: InboxOption) => {
      if (!kind) return;
      const next: Selection = {
        type: kind,
        option: option ?? selectionRef.current?.option ?? storedSelection(null).option,
      };
      selectionRef.current = next;
      setSelection(next);
      void storage.set('inbox', next).catch(() => undefined);
      // The scheduled messages take the list's place; the list is left as it was.
      if (next.option !== 'scheduled') list.select(next.type, next.option === 'archived');
    },
    [list],
  );

  const onFocus = useCallback(async () => {
    const shown = list.state().list;
    const [current, me, stored] = await Promise.all([
      UserService.currentInstitution(),
      UserService.currentUser(),
      storage.get('inbox'),
    ]);
    const held = heldInstitution.current;
    heldInstitution.current = current;
    setInstitution(current);
    setUser(me);
    // Another school was chosen meanwhile: its inbox starts on the sent messages to parents.
    if (held !== null && held.id !== current.id) changeSelection('Parent', 'sent');
    else {
      const { type, option } = storedSelection(stored);
      changeSelection(type, option);
    }
    // Every visit reloads the first page; a change since the last one also brings the list to its top.
    if (await MessageService.checkForUpdates(shown as unknown as Message[]))
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [changeSelection, list]);

  useFocusEffect(
    useCallback(() => {
      void onFocus().catch(() => undefined);
    }, [onFocus]),
  );

  // The Pelbox tab stores the sent messages to parents before it returns here; when the inbox is
  // already in view it does not come into view again, so it takes that selection at once.
  useEffect(() => {
    const tabs = navigation.getParent?.()?.getParent?.();
    if (!tabs) return;
    return tabs.addListener('tabPress' as never, () => {
      if (navigation.isFocused()) changeSelection('Parent', 'sent');
    });
  }, [navigation, changeSelection]);

  const option = selection?.option;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <InboxTitle subtitle={option ? optionTitle(option) : undefined} />,
      headerLeft: () => <MenuButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />,
      headerRight: () => (
        <OptionButtons
          flags={headerFlags(option ?? 'messages')}
          onChoose={(chosen) => changeSelection(selectionRef.current?.type, chosen)}
        />
      ),
    });
  }, [navigation, option, changeSelection]);

  const onSearch = (text: string) => {
    setSearch(text);
    list.search(text);
  };

  const toggleArchive = useCallback(
    async (message: InboxMessage, row: SwipeableMethods | null) => {
      row?.close();
      const archived = typeof message.archived === 'boolean' ? message.archived : list.state().archived;
      const result = await ApiClient.post(`/messages/${message.id}/${archived ? 'unarchive' : 'archive'}`);
      const texts = resultMessages(result).map((item) => item.text);
      if (texts.length) setNotice(texts.join('\n'));
      list.refresh();
    },
    [list],
  );

  const openThread = useCallback(
    (message: InboxMessage) => navigation.navigate('InboxThread', { item: message }),
    [navigation],
  );

  const startMessage = (type: 'Parent' | 'Student') => navigation.navigate('MessageRecipients', { type });

  const more = useCallback(() => list.more(), [list]);
  const listEnd = useListEnd(more, END_THRESHOLD);

  const studentMessaging = hasStudentMessaging(institution);
  const loading = listState?.loading ?? true;
  const rows = listState?.list ?? NO_ROWS;
  // Where each row starts, from the rows' known heights; the last entry is where the list ends.
  const offsets = useMemo(() => {
    const starts = [0];
    for (const row of rows) starts.push(starts[starts.length - 1] + rowHeight(row));
    return starts;
  }, [rows]);

  const renderList = () => (
    <>
      <InboxTypeSwitch
        kind={listState?.kind ?? selection?.type ?? null}
        onChange={(kind) => changeSelection(kind)}
        showStudents={studentMessaging}
        showAttendance={isAttendanceAdmin(institution, user)}
      />
      <SearchBar
        placeholder="Search by parent or student name..."
        label="Search by parent or student name"
        value={search}
        onChange={onSearch}
        style={styles.search}
      />
      {!loading && rows.length === 0 && option ? <NoResults message={emptyListText(option)} /> : null}
      <FlatList
        ref={listRef}
        testID="inbox-list"
        style={styles.list}
        // The last row scrolls clear of the new-message button, so its channel icons can be seen.
        contentContainerStyle={styles.rows}
        data={rows}
        keyExtractor={(message) => `message_${message.id}`}
        getItemLayout={(_, index) => ({
          length: offsets[index + 1] - offsets[index],
          offset: offsets[index],
          index,
        })}
        renderItem={({ item }) => (
          <MessageRow message={item} onPress={openThread} onArchive={toggleArchive} />
        )}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={more}
        {...listEnd}
        refreshing={false}
        onRefresh={() => list.refresh()}
        ListFooterComponent={<Loader refreshing={loading} />}
      />
      <StyledText style={styles.total}>{`Total: ${rows.length}`}</StyledText>
    </>
  );

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      {option === 'scheduled' ? (
        <ScheduledMessagesList navigation={navigation} />
      ) : option ? (
        renderList()
      ) : null}
      {institution !== null ? (
        <NewMessageButton studentMessaging={studentMessaging} onStart={startMessage} />
      ) : null}
      <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={NOTICE_MS}>
        {notice ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the list scrolling (and paging)
  // inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.white },
  search: { backgroundColor: Colors.secondary.light },
  list: { flex: 1 },
  rows: { paddingBottom: NEW_MESSAGE_CLEARANCE },
  total: { paddingHorizontal: 12, paddingVertical: 6, fontSize: 13 },
});
