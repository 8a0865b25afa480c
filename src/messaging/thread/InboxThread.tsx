// One conversation as a chat: pages of messages from the newest, banners when no reply can go out,
// the reply with a photo, PDF and topic, and the details of a message on a long press.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import { BackArrow, backTarget, goBackFrom } from '../../app/backTo';
import { backLabel } from '../../app/routeTitles';
import HeaderTitle from '../../ui/HeaderTitle';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import LoadFailed from '../../ui/LoadFailed';
import Loader from '../../ui/Loader';
import NoResults from '../../ui/NoResults';
import { failureText } from '../../ui/query/QueryState';
import { messagingKeys } from '../queries';
import type { Message } from '../records';
import ChatBubble from './ChatBubble';
import { THREAD_PAGE_SIZE, type ChatRow } from './chatList';
import MessageDetails from './MessageDetails';
import ReplyBar from './ReplyBar';
import {
  bannerText,
  isLeaderMessage,
  mayEditMessage,
  routeBackName,
  threadItem,
  threadRights,
  threadTitles,
} from './threadRules';
import { useThreadMessages } from './useThreadMessages';
import { useThreadReply } from './useThreadReply';
import { useTopicChange } from './useTopicChange';
import { isRecord } from '../../services/guards';

type Props = StackScreenProps<InboxStackParams, 'InboxThread'>;

const NOTICE_MS = 3000;
/** The reply area's height before it has been measured: the bar with no picker open. */
const REPLY_HEIGHT = 80;

const hasPeople = (item: Partial<Message>) => isRecord(item.from) || isRecord(item.to);

const keyOf = (message: ChatRow) => `message_${message._id}`;

/** Who is signed in, and what the school allows a reply to carry. */
const useReplySession = () =>
  useQuery({
    queryKey: [...messagingKeys.all, 'replySession'],
    queryFn: async () => {
      const [user, school] = await Promise.all([UserService.currentUser(), UserService.currentInstitution()]);
      const [mms, pdf] = await Promise.all([UserService.canSendMMS(school), UserService.canSendPDF(school)]);
      return {
        userId: typeof user.id === 'number' ? user.id : undefined,
        canSendMMS: mms,
        canSendPDF: pdf,
        characterCount: typeof school.character_count === 'number' ? school.character_count : undefined,
      };
    },
  });

/** Reached by an address without a conversation (the browser's history), the screen says so. */
export default function InboxThread(props: Props) {
  const item = useMemo(() => threadItem(props.route.params?.item), [props.route.params?.item]);
  if (!item.id) {
    return (
      <View style={CommonStyles.containerStyles}>
        <NoResults message="No conversation chosen." />
      </View>
    );
  }
  // A new conversation in the same route starts afresh: words typed or a file picked for one family
  // must never go to another.
  return <ThreadScreen key={item.id} {...props} item={item} />;
}

function ThreadScreen({ navigation, route, item }: Props & { item: Partial<Message> & { id: number } }) {
  const id = item.id;
  const readOnly = route.params?.readOnly === true;
  const routeBack = routeBackName(route.params?.routeBack);
  const { width } = useWindowDimensions();
  const [notice, setNotice] = useState<string | null>(null);
  const [replyHeight, setReplyHeight] = useState(REPLY_HEIGHT);

  const session = useReplySession().data;
  const thread = useThreadMessages(id);
  const rights = useMemo(() => threadRights(thread.info, session?.userId), [thread.info, session?.userId]);
  const reply = useThreadReply({
    id,
    rights,
    currentUserId: session?.userId,
    reload: thread.reload,
    notify: setNotice,
  });
  const topic = useTopicChange(thread.retopic, setNotice);

  // An address carries only the conversation's id: the people are then read from its messages.
  const headerItem = hasPeople(item) || !thread.newest ? item : thread.newest;
  useLayoutEffect(() => {
    const { title, subtitle } = threadTitles(headerItem);
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={subtitle} />,
      headerLeft: (leftProps) => (
        <BackArrow
          color={leftProps.tintColor}
          label={backLabel(backTarget(navigation, routeBack, 'InboxMain'))}
          onPress={() => goBackFrom(navigation, routeBack, 'InboxMain')}
        />
      ),
    });
  }, [headerItem, navigation, routeBack]);

  const records = useMemo(
    () => (reply.pending ? [reply.pending, ...thread.records] : thread.records),
    [reply.pending, thread.records],
  );
  const staffMember = rights.staffMember;
  const onLongPress = topic.show;
  const renderItem = useCallback(
    ({ item: message }: { item: ChatRow }) => (
      <ChatBubble
        message={message}
        leader={isLeaderMessage(message, staffMember)}
        maxWidth={width}
        onLongPress={onLongPress}
      />
    ),
    [staffMember, width, onLongPress],
  );

  const banner = bannerText(rights, readOnly);
  // The list is inverted, so its footer is drawn at the top, above the oldest message.
  const top =
    thread.error && !thread.loading ? (
      <View style={styles.control}>
        <LoadFailed
          message={failureText(thread.error, 'The messages could not be loaded.')}
          onRetry={thread.retry}
        />
      </View>
    ) : thread.loading && !reply.sending ? (
      <Loader refreshing />
    ) : thread.hasEarlier ? (
      <Button onPress={thread.earlier} style={styles.control}>
        Load earlier messages
      </Button>
    ) : null;

  return (
    <KeyboardAvoidingView
      style={[CommonStyles.containerStyles, styles.screen]}
      behavior="padding"
      keyboardVerticalOffset={Platform.select({ android: 30, default: 0 })}
      testID="inbox-thread"
    >
      {banner ? <NoResults message={banner} /> : null}
      {topic.details ? (
        <MessageDetails
          message={topic.details}
          editable={mayEditMessage(topic.details, session?.userId)}
          currentUserId={session?.userId}
          topics={thread.topics}
          saving={topic.saving}
          onClose={topic.close}
          onTopic={(chosen) => topic.change(topic.details!, chosen)}
        />
      ) : null}
      <FlatList
        inverted
        style={styles.list}
        data={records}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListFooterComponent={top}
        initialNumToRender={THREAD_PAGE_SIZE + 5}
        windowSize={11}
      />
      {readOnly ? null : (
        <View testID="reply-area" onLayout={(event) => setReplyHeight(event.nativeEvent.layout.height)}>
          <ReplyBar
            mayMessage={rights.canMessage}
            canSendMMS={session?.canSendMMS ?? false}
            canSendPDF={session?.canSendPDF ?? false}
            characterCount={session?.characterCount}
            text={reply.text}
            onChangeText={reply.setText}
            onSend={reply.send}
            sending={reply.sending}
            picked={reply.picked}
            openPicker={reply.openPicker}
            onOpenPicker={reply.setOpenPicker}
            onPhoto={reply.onPhoto}
            onPdf={reply.onPdf}
            topics={thread.topics}
            topic={reply.topic}
            onTopic={reply.setTopic}
          />
        </View>
      )}
      <Snackbar
        visible={notice !== null}
        duration={NOTICE_MS}
        onDismiss={() => setNotice(null)}
        // Above the reply area, however tall its open picker makes it, so that a failure never hides
        // the words it kept.
        wrapperStyle={readOnly ? undefined : { bottom: replyHeight }}
      >
        {notice ?? ''}
      </Snackbar>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the chat scrolling inside and
  // the reply area at the foot.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.white },
  list: { flex: 1 },
  control: { alignSelf: 'center', marginVertical: 8 },
});
