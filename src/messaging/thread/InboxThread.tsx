// One conversation as a chat: pages of messages from the newest, banners when no reply can go out,
// the reply with a photo, PDF and topic, and the details of a message on a long press.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import { BackArrow, backTarget, goBackFrom } from '../../app/backTo';
import { backLabel } from '../../app/routeTitles';
import HeaderTitle from '../../ui/HeaderTitle';
import alerts from '../../platform/alert';
import { actionKeys } from '../../services/actionKeys';
import ApiClient from '../../services/ApiClient';
import { isApiSuccess, listItems, resultMessages, type ApiResult } from '../../services/ApiResult';
import type { Institution } from '../../services/records';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import Loader from '../../ui/Loader';
import NoResults from '../../ui/NoResults';
import MessageService from '../MessageService';
import { Constants, type Message, type Topic } from '../records';
import { isFormFailure } from '../service/attachment';
import ChatBubble from './ChatBubble';
import {
  chatListReducer,
  initialChatList,
  showsLoadEarlier,
  THREAD_PAGE_SIZE,
  type ChatRow,
} from './chatList';
import MessageDetails from './MessageDetails';
import ReplyBar, { type OpenPicker } from './ReplyBar';
import {
  bannerText,
  DEFAULT_RIGHTS,
  isLeaderMessage,
  mayEditMessage,
  messageTopics,
  pickPdf,
  pickPhoto,
  replyFile,
  routeBackName,
  threadItem,
  threadRights,
  threadTitles,
  type Picked,
  type ThreadRights,
} from './threadRules';
import { isRecord } from '../../services/guards';
import * as clock from '../../services/clock';

type Props = StackScreenProps<InboxStackParams, 'InboxThread'>;

const NOTICE_MS = 3000;
/** The reply area's height before it has been measured: the bar with no picker open. */
const REPLY_HEIGHT = 80;
const NO_FILE: Picked = { image: null, pdf: null };

const hasPeople = (item: Partial<Message>) => isRecord(item.from) || isRecord(item.to);

const succeeded = (result: ApiResult<object>) => isApiSuccess(result) && !result.error;

/** The texts of a failed answer, or the given words when it carries none. */
function failureText(result: { messages?: unknown } | ApiResult<object>, fallback: string): string {
  const texts = resultMessages(result as ApiResult<object>).map((notice) => notice.text);
  return texts.length ? `${fallback} ${texts.join('\n')}` : fallback;
}

const keyOf = (message: ChatRow) => `message_${message._id}`;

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
  // An address carries only the conversation's id: the people are then read from its messages.
  const [headerItem, setHeaderItem] = useState<Partial<Message>>(item);

  const [list, dispatch] = useReducer(chatListReducer, initialChatList);
  const [rights, setRights] = useState<ThreadRights>(DEFAULT_RIGHTS);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [canSendMMS, setCanSendMMS] = useState(false);
  const [canSendPDF, setCanSendPDF] = useState(false);
  const [institution, setInstitution] = useState<Institution>({});
  const [currentUserId, setCurrentUserId] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [picked, setPicked] = useState<Picked>(NO_FILE);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  const [replyTopic, setReplyTopic] = useState<Topic | null>(null);
  const [details, setDetails] = useState<ChatRow | null>(null);
  const [savingTopic, setSavingTopic] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [replyHeight, setReplyHeight] = useState(REPLY_HEIGHT);

  // Async steps read the newest values from here, so a late answer never acts on an older screen.
  const latest = useRef({ list, request: 0, sending: false, pendingId: 0 });
  // Sent again after an unclear failure, the same reply goes out once.
  const replyKeys = useRef(actionKeys()).current;
  useEffect(() => {
    latest.current.list = list;
  }, [list]);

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

  const _loadMessageThread = useCallback(
    async (request: number, page: number) => {
      const result = await ApiClient.get(`/messages/${id}`, { limit: THREAD_PAGE_SIZE, page });
      if (request !== latest.current.request) return;
      if (!succeeded(result)) {
        dispatch({ type: 'failed', request, page });
        return;
      }
      const messages = listItems<Partial<Message>>(result).filter(
        (message) => isRecord(message) && typeof message.id === 'number',
      );
      if (page === 1 && messages.length && !hasPeople(item)) setHeaderItem(messages[0]);
      dispatch({
        type: 'loaded',
        request,
        page,
        records: MessageService.convertMessagesToChatData(messages),
      });
    },
    [id, item],
  );

  const _loadThread = useCallback(async () => {
    const request = ++latest.current.request;
    setDetails(null);
    dispatch({ type: 'start', request });
    const user = await UserService.currentUser();
    const school = await UserService.currentInstitution();
    const [mms, pdf, info] = await Promise.all([
      UserService.canSendMMS(school),
      UserService.canSendPDF(school),
      MessageService.threadInfo(id),
    ]);
    const topicAnswer = typeof user.id === 'number' ? await ApiClient.get(`/users/${user.id}/topics`) : null;
    if (request !== latest.current.request) return;
    setCurrentUserId(typeof user.id === 'number' ? user.id : undefined);
    setInstitution(school);
    setCanSendMMS(mms);
    setCanSendPDF(pdf);
    setRights(succeeded(info) ? threadRights(info, user.id) : DEFAULT_RIGHTS);
    if (topicAnswer && succeeded(topicAnswer)) setTopics(messageTopics(topicAnswer));
    await _loadMessageThread(request, 1);
  }, [id, _loadMessageThread]);

  useFocusEffect(
    useCallback(() => {
      void _loadThread();
    }, [_loadThread]),
  );

  const onLoadEarlier = useCallback(() => {
    const current = latest.current.list;
    if (!showsLoadEarlier(current)) return;
    dispatch({ type: 'earlier' });
    void _loadMessageThread(current.request, current.page + 1);
  }, [_loadMessageThread]);

  const onRetry = useCallback(() => {
    const current = latest.current.list;
    if (!current.failed) return;
    dispatch({ type: 'retry' });
    void _loadMessageThread(current.request, current.page);
  }, [_loadMessageThread]);

  const _reply = async (content: string) => {
    latest.current.sending = true;
    setSending(true);
    Keyboard.dismiss();
    const pendingId = --latest.current.pendingId;
    dispatch({
      type: 'pending',
      record: {
        _id: pendingId,
        text: content,
        originalText: '',
        createdAt: clock.now().toISOString(),
        student: { name: '' },
        topic: replyTopic?.name,
        language: {},
        to: { name: '' },
        user: { _id: rights.staffMember?.id ?? currentUserId, name: rights.staffMember?.name ?? '' },
        pending: true,
      },
    });
    setText('');
    const file = replyFile(picked);
    const form = await MessageService.prepareFormData({ content, topic_id: replyTopic?.id ?? null }, file);
    const headers = replyKeys.headersFor({
      id,
      content,
      topic: replyTopic?.id ?? null,
      file: file?.uri ?? null,
    });
    const result = isFormFailure(form)
      ? form
      : await ApiClient.upload(`/messages/${id}/reply`, form, headers);
    latest.current.sending = false;
    setSending(false);
    if (isFormFailure(result) || !succeeded(result)) {
      // Nothing is lost: the words come back to the field, the file and topic stay chosen.
      dispatch({ type: 'dropPending', id: pendingId });
      setText((typed) => (typed ? typed : content));
      setNotice(failureText(result, 'The message was not sent.'));
      return;
    }
    replyKeys.done();
    if (file && file === picked.pdf)
      alerts.alert('PDF Messages', Constants.PDF_EXPLANATION, [{ text: 'OK' }]);
    setPicked(NO_FILE);
    setOpenPicker(null);
    setReplyTopic(null);
    const request = ++latest.current.request;
    dispatch({ type: 'start', request });
    await _loadMessageThread(request, 1);
  };

  const _onSend = () => {
    if (!rights.canMessage || readOnly || latest.current.sending || text.trim() === '') return;
    void _reply(text);
  };

  const _updateMessage = async (message: ChatRow, topic: Topic) => {
    setSavingTopic(true);
    const result = await ApiClient.put(`/messages/${message._id}`, { topic });
    setSavingTopic(false);
    if (!succeeded(result)) {
      setNotice(failureText(result, 'The topic was not changed.'));
      return;
    }
    dispatch({ type: 'topic', id: message._id, topic: topic.name });
    setDetails((shown) => (shown?._id === message._id ? { ...shown, topic: topic.name } : shown));
    setNotice('Topic successfully updated');
  };

  const staffMember = rights.staffMember;
  const onLongPress = useCallback((message: ChatRow) => {
    if (!message.pending) setDetails(message);
  }, []);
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
  const mayMessage = rights.canMessage;
  const characterCount =
    typeof institution.character_count === 'number' ? institution.character_count : undefined;

  // The list is inverted, so its footer is drawn at the top, above the oldest message.
  const top = list.loading ? (
    <Loader refreshing />
  ) : list.failed ? (
    <View style={styles.control}>
      <NoResults message="The messages could not be loaded." />
      <Button onPress={onRetry}>Try again</Button>
    </View>
  ) : showsLoadEarlier(list) ? (
    <Button onPress={onLoadEarlier} style={styles.control}>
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
      {details ? (
        <MessageDetails
          message={details}
          editable={mayEditMessage(details, currentUserId)}
          currentUserId={currentUserId}
          topics={topics}
          saving={savingTopic}
          onClose={() => setDetails(null)}
          onTopic={(topic) => void _updateMessage(details, topic)}
        />
      ) : null}
      <FlatList
        inverted
        style={styles.list}
        data={list.records}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListFooterComponent={top}
        initialNumToRender={THREAD_PAGE_SIZE + 5}
        windowSize={11}
      />
      {readOnly ? null : (
        <View testID="reply-area" onLayout={(event) => setReplyHeight(event.nativeEvent.layout.height)}>
          <ReplyBar
            mayMessage={mayMessage}
            canSendMMS={canSendMMS}
            canSendPDF={canSendPDF}
            characterCount={characterCount}
            text={text}
            onChangeText={setText}
            onSend={_onSend}
            sending={sending}
            picked={picked}
            openPicker={openPicker}
            onOpenPicker={setOpenPicker}
            onPhoto={(result) => setPicked((held) => pickPhoto(held, result))}
            onPdf={(result) => setPicked((held) => pickPdf(held, result))}
            topics={topics}
            topic={replyTopic}
            onTopic={setReplyTopic}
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
