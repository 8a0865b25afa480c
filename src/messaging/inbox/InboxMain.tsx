// The Pelbox tab's first screen: the conversations with parents or students, sent, in the inbox or
// archived, searchable by name and paged; or the scheduled messages in the list's place.
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Snackbar } from 'react-native-paper';

import Colors from '../../app/Colors';
import { useFontScale } from '../../platform/fontScale';
import type { InboxStackParams } from '../../app/routes';
import CommonStyles from '../../ui/CommonStyles';
import NoResults from '../../ui/NoResults';
import PagedFooter from '../../ui/query/PagedFooter';
import QueryState from '../../ui/query/QueryState';
import { StyledText } from '../../ui/StyledText';
import SearchBar from '../../ui/SearchBar';
import StillCell from '../../ui/StillCell';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import ScheduledMessagesList from '../drafts/ScheduledMessagesList';
import { InboxTitle, MenuButton, OptionButtons } from './InboxHeader';
import {
  emptyListText,
  hasStudentMessaging,
  headerFlags,
  type InboxMessage,
  isAttendanceAdmin,
  optionTitle,
} from './inboxRules';
import InboxTypeSwitch from './InboxTypeSwitch';
import MessageRow, { rowHeight } from './MessageRow';
import NewMessageButton, { NEW_MESSAGE_CLEARANCE } from './NewMessageButton';
import { useInboxList } from './useInboxList';
import { useInboxSelection } from './useInboxSelection';

type Props = StackScreenProps<InboxStackParams, 'InboxMain'>;

const NOTICE_MS = 2000;

export default function InboxMain({ navigation }: Props) {
  const listRef = useRef<FlatList<InboxMessage>>(null);
  const toTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const { selection, institution, user, choose, visits, kind } = useInboxSelection(navigation);
  const { list, search, onSearch, archive, notice } = useInboxList(selection, visits, toTop);

  const option = selection?.option;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <InboxTitle subtitle={option ? optionTitle(option) : undefined} />,
      headerLeft: () => <MenuButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />,
      headerRight: () => (
        <OptionButtons
          flags={headerFlags(option ?? 'messages')}
          onChoose={(chosen) => choose(kind(), chosen)}
        />
      ),
    });
  }, [navigation, option, choose, kind]);

  const toggleArchive = useCallback(
    (message: InboxMessage, row: SwipeableMethods | null) => {
      row?.close();
      archive(message);
    },
    [archive],
  );

  const openThread = useCallback(
    (message: InboxMessage) => navigation.navigate('InboxThread', { item: message }),
    [navigation],
  );

  const startMessage = (type: 'Parent' | 'Student') => navigation.navigate('MessageRecipients', { type });

  const { more } = list;
  const listEnd = useListEnd(more, END_THRESHOLD);

  const studentMessaging = hasStudentMessaging(institution);
  const rows = list.items;
  const fontScale = useFontScale();
  // Where each row starts, from the rows' known heights; the last entry is where the list ends.
  const offsets = useMemo(() => {
    const starts = [0];
    for (const row of rows) starts.push(starts[starts.length - 1] + rowHeight(row, fontScale));
    return starts;
  }, [rows, fontScale]);

  const renderList = () => (
    <>
      <InboxTypeSwitch
        kind={selection?.type ?? null}
        onChange={(next) => choose(next)}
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
      {list.error ? <QueryState query={list} failed="The conversations could not be loaded." /> : null}
      {!list.busy && !list.error && rows.length === 0 && option ? (
        <NoResults message={emptyListText(option)} />
      ) : null}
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
        CellRendererComponent={StillCell}
        // Five screens of rows each way rather than ten: every scroll step redraws the mounted cells, and
        // half as many gave fewer slow frames at 4x CPU in the inbox bench.
        windowSize={11}
        renderItem={({ item }) => (
          <MessageRow message={item} fontScale={fontScale} onPress={openThread} onArchive={toggleArchive} />
        )}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={more}
        {...listEnd}
        refreshing={false}
        onRefresh={list.refresh}
        ListFooterComponent={<PagedFooter paged={list} failed="More conversations could not be loaded." />}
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
      <Snackbar visible={notice.text !== null} onDismiss={notice.hide} duration={NOTICE_MS}>
        {notice.text ?? ''}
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
