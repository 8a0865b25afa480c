// Writes a message to the stored recipients, or edits a saved message reopened from the scheduled
// list. A failed send keeps the text, the attachment and the recipients for another try; only a
// message the backend took leads back to the inbox.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import { backTarget, goBackFrom } from '../../app/backTo';
import { backLabel } from '../../app/routeTitles';
import HeaderTitle from '../../ui/HeaderTitle';
import alerts from '../../platform/alert';
import { actionKeys } from '../../services/actionKeys';
import ApiClient, { isApiSuccess } from '../../services/ApiClient';
import type { Term } from '../../services/records';
import UserService from '../../services/UserService';
import CustomButton from '../../ui/CustomButton';
import Template from '../../ui/icons/Template';
import InputField from '../../ui/InputField';
import ProgressDialog from '../../ui/progress/ProgressDialog';
import ScreenMetrics from '../../ui/ScreenMetrics';
import { StyledText } from '../../ui/StyledText';
import AudioPlayer from '../attachments/AudioPlayer';
import PdfPicker from '../attachments/PdfPicker';
import PhotoPicker from '../attachments/PhotoPicker';
import VoiceRecorder, { type RecordingResult } from '../attachments/VoiceRecorder';
import MessageService, { isFormFailure } from '../MessageService';
import { Constants, type RecipientFilters, type RecipientKind, type Topic } from '../records';
import RecipientChips from '../views/RecipientChips';
import TopicBadge, { UNCATEGORIZED } from '../views/TopicBadge';
import ComposeMenu from './ComposeMenus';
import {
  type Attachments,
  type MessageTemplate,
  NO_ATTACHMENTS,
  VOICE_READY,
  buildPayload,
  composeSubtitle,
  fileToSend,
  holds,
  placeTag,
  isDraft,
  messageTopics,
  reopen,
  sortTemplates,
  validate,
  withPdf,
  withPhoto,
  withRecording,
} from './composeRules';
import GlyphButton, { buttonGlyph } from './GlyphButton';
import PdfButton from './PdfButton';
import ScheduleDialog from './ScheduleDialog';
import { useSendDialog } from './useSendDialog';
import { type Schedule, nextFullHour } from './scheduleRules';
import { type TemplateTag, availableTags, tagLabel } from './TemplateTags';

type Props = StackScreenProps<InboxStackParams, 'MessageCompose'>;
type Panel = 'photo' | 'voice' | 'pdf' | null;

const SEND_ICON = buttonGlyph('send');

const kindOf = (type: unknown): RecipientKind => (type === 'Student' ? 'Student' : 'Parent');

export default function MessageCompose({ navigation, route }: Props) {
  const kind = kindOf(route.params?.type);
  const message = route.params?.message;
  const draftId = isDraft(message) ? message.id : null;

  // Null until the stored record has been read, so that nothing is counted or refused before then.
  const [stored, setStored] = useState<RecipientFilters | null>(null);
  const recipients = stored ?? {};
  const [total, setTotal] = useState(0);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [templates, setTemplates] = useState<MessageTemplate[]>([]);
  const [tags, setTags] = useState<TemplateTag[]>([]);
  const [limit, setLimit] = useState(0);
  const [term, setTerm] = useState<Term | null>(null);
  const [allowed, setAllowed] = useState({ photos: false, pdfs: false, voice: false });
  const [voiceAsked, setVoiceAsked] = useState(false);

  const [content, setContent] = useState('');
  const [title, setTitle] = useState('');
  const [editable, setEditable] = useState(true);
  const [topic, setTopic] = useState<Topic | null>(null);
  const [template, setTemplate] = useState<MessageTemplate | null>(null);
  const [attachments, setAttachments] = useState<Attachments>(NO_ATTACHMENTS);
  const [schedule, setSchedule] = useState<Schedule>(() => ({ date: nextFullHour(), days: [] }));

  const [panel, setPanel] = useState<Panel>(null);
  const [scheduling, setScheduling] = useState(false);
  const [offset, setOffset] = useState(70);
  const cursor = useRef(0);
  // Sent again after an unclear failure, the same message goes out once.
  const keys = useRef(actionKeys()).current;
  const reopened = useRef<number | null>(null);
  const totalsAsked = useRef(0);

  useEffect(() => {
    let live = true;
    (async () => {
      const [user, institution] = await Promise.all([
        UserService.currentUser(),
        UserService.currentInstitution(),
      ]);
      const [placeholders, answer, photos, pdfs, voice, height] = await Promise.all([
        availableTags(true),
        ApiClient.get(`/users/${user.id}/message_templates`, { type: 'general', with_digest: true }),
        UserService.canSendMMS(institution),
        UserService.canSendPDF(institution),
        UserService.canSendVoice(institution),
        ScreenMetrics.keyboardOffset(),
      ]);
      if (!live) return;
      setTags(placeholders);
      if (isApiSuccess(answer)) setTemplates(sortTemplates(answer.general, answer.digest));
      setAllowed({ photos, pdfs, voice });
      setLimit(typeof institution.character_count === 'number' ? institution.character_count : 0);
      setTerm(institution.current_term?.id ? institution.current_term : null);
      setOffset(height + 70);
    })();
    return () => {
      live = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      (async () => {
        const user = await UserService.currentUser();
        const [answer, record] = await Promise.all([
          ApiClient.get<{ topics?: unknown }>(`/users/${user.id}/topics`),
          MessageService.messageRecipients(),
        ]);
        if (!live) return;
        const listed = isApiSuccess(answer) ? messageTopics(answer.topics) : [];
        setTopics(listed);
        setStored(record);
        // A saved message fills the composer once; coming back from another screen keeps the edits.
        if (isDraft(message) && reopened.current !== message.id) {
          reopened.current = message.id;
          const saved = reopen(message, listed, nextFullHour());
          setContent(saved.content);
          setTitle(saved.title);
          setTopic(saved.topic);
          setAttachments(saved.attachments);
          setSchedule(saved.schedule);
        }
      })();
      return () => {
        live = false;
      };
    }, [message]),
  );

  // The total follows the recipients read at each appearance; only the latest answer counts.
  useEffect(() => {
    if (!stored) return;
    const asked = ++totalsAsked.current;
    void MessageService.recipientsTotal(stored, kind).then((answer) => {
      if (asked !== totalsAsked.current) return;
      setTotal(isApiSuccess(answer) && typeof answer.total === 'number' ? answer.total : 0);
    });
  }, [stored, kind]);

  // Back to the inbox at the foot of the stack; it is put there when the composer was opened alone.
  const toInbox = useCallback(() => navigation.popTo('InboxMain'), [navigation]);
  const sendDialog = useSendDialog(toInbox);

  useLayoutEffect(() => {
    const back = route.params?.routeBack;
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="New Message" subtitle={composeSubtitle(kind, total)} />,
      headerLeft: () => (
        <GlyphButton
          name="arrow-back"
          color={Colors.secondary.white}
          size={24}
          label={backLabel(backTarget(navigation, back, 'InboxMain'))}
          onPress={() => goBackFrom(navigation, back, 'InboxMain')}
        />
      ),
      headerRight: () => (
        <GlyphButton
          name="cancel"
          color={Colors.secondary.white}
          size={32}
          label="Cancel"
          onPress={toInbox}
        />
      ),
    });
  }, [navigation, kind, total, route.params?.routeBack, toInbox]);

  const togglePanel = (next: Exclude<Panel, null>) => {
    Keyboard.dismiss();
    setScheduling(false);
    setPanel((open) => (open === next ? null : next));
  };

  const onRecording = (result: RecordingResult) => {
    setAttachments(withRecording(result));
    setContent(result.exists ? VOICE_READY : '');
    setEditable(!result.exists);
  };

  const chooseTemplate = (chosen: MessageTemplate) => {
    setContent(chosen.content);
    setEditable(chosen.editable);
    setTemplate(chosen);
    setTopic(topics.find((candidate) => candidate.id === chosen.topic_id) ?? null);
  };

  const insertTag = (tag: TemplateTag) => {
    const placed = placeTag(content, tag.tag, cursor.current, { limit, editable });
    if ('refused' in placed) return sendDialog.show([placed.refused]);
    setContent(placed.content);
    cursor.current = placed.cursor;
  };

  const send = async (sendNow: boolean) => {
    if (sendDialog.busy()) return;
    Keyboard.dismiss();
    const problems = validate(content, attachments, MessageService.isEmpty(recipients));
    if (problems.length) return sendDialog.show(problems);
    sendDialog.start();
    const params = await MessageService.sendToParams(recipients, kind);
    const payload = buildPayload({
      params,
      kind,
      topic,
      template,
      content,
      title,
      sendNow,
      schedule,
      attachments,
    });
    const file = fileToSend(attachments);
    const form = await MessageService.prepareFormData(payload, file);
    const headers = {
      ...keys.headersFor({ draftId, payload, file: typeof file === 'string' ? file : (file?.uri ?? null) }),
      'Content-Type': 'multipart/form-data',
    };
    const result = isFormFailure(form)
      ? form
      : draftId !== null
        ? await ApiClient.put(`/drafts/${draftId}`, form, headers)
        : await ApiClient.post('/messages', form, headers);
    if (holds(attachments.pdf)) alerts.alert('PDF Messages', Constants.PDF_EXPLANATION, [{ text: 'OK' }]);
    sendDialog.finish(result);
  };

  const showImage = () => {
    Keyboard.dismiss();
    sendDialog.show([]);
  };

  const imageUri = typeof attachments.image === 'string' ? attachments.image : attachments.image?.uri;
  const recordingUri =
    typeof attachments.recording === 'string' ? attachments.recording : attachments.recording?.uri;
  const noRecipients = stored !== null && MessageService.isEmpty(stored);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" keyboardVerticalOffset={offset}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.row}>
          <StyledText family="opensans-semi" style={styles.label}>
            To:
          </StyledText>
          {noRecipients ? (
            <StyledText alpha={1} style={styles.none}>
              No recipients selected
            </StyledText>
          ) : null}
          <View style={styles.chips}>
            <RecipientChips filters={recipients} type={kind} />
          </View>
        </View>
        <Divider />
        <View style={styles.row}>
          <StyledText family="opensans-semi" style={styles.label}>
            Topic:
          </StyledText>
          <TopicBadge topic={topic ?? { name: UNCATEGORIZED }} size={24} />
          <StyledText style={styles.topic}>{topic?.name ?? UNCATEGORIZED}</StyledText>
          <ComposeMenu
            rows={topics.map((item) => ({ key: `topic_${item.id}`, title: item.name, item }))}
            title="Choose a topic"
            onChoose={setTopic}
            emptyText="No topics"
            anchor={(open) => <GlyphButton name="more-horiz" label="Choose a topic" onPress={open} />}
          />
        </View>
        <Divider />
        <InputField
          label="Write a title here if you are scheduling this message"
          value={title}
          onChange={setTitle}
        />
        <View style={styles.message}>
          <TextInput
            mode="outlined"
            multiline
            label="Your message"
            accessibilityLabel="Your message"
            placeholder="Write your message here..."
            editable={editable}
            maxLength={limit > 0 ? limit : undefined}
            value={content}
            onChangeText={setContent}
            onSelectionChange={(event) => (cursor.current = event.nativeEvent.selection.end)}
            onFocus={() => setPanel((open) => (open === 'pdf' ? open : null))}
            style={styles.field}
            contentStyle={styles.fieldContent}
          />
          <View style={styles.under}>
            {imageUri ? (
              <Pressable onPress={showImage} accessibilityRole="button" accessibilityLabel="Show the photo">
                <Image source={{ uri: imageUri }} style={styles.thumbnail} />
              </Pressable>
            ) : null}
            {recordingUri ? (
              <AudioPlayer key={recordingUri} audioFile={recordingUri} threadView={false} />
            ) : null}
            <View style={styles.spacer} />
            <StyledText
              style={styles.counter}
              accessibilityLabel={`${content.length} of ${limit} characters`}
            >
              {`${content.length}/${limit}`}
            </StyledText>
          </View>
        </View>
        {allowed.voice ? (
          <View style={panel === 'voice' ? styles.panel : styles.hidden}>
            <VoiceRecorder
              onChange={onRecording}
              onFinishRequestingVoicePermissions={() => setVoiceAsked(true)}
            />
          </View>
        ) : null}
        {allowed.photos && (!allowed.voice || voiceAsked) ? (
          <View style={panel === 'photo' ? styles.panel : styles.hidden}>
            <PhotoPicker
              file={attachments.image}
              onChange={(result) => setAttachments((held) => withPhoto(held, result))}
            />
          </View>
        ) : null}
        {allowed.pdfs ? (
          <View style={panel === 'pdf' ? styles.panel : styles.hidden}>
            <PdfPicker
              file={attachments.pdf}
              onChange={(result) => setAttachments((held) => withPdf(held, result))}
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <ComposeMenu
          rows={tags.map((item) => ({ key: item.name, title: tagLabel(item), item }))}
          title="Insert a placeholder"
          onChoose={insertTag}
          emptyText="No placeholders"
          anchor={(open) => (
            <Pressable
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel="Insert a placeholder"
              style={styles.action}
            >
              <Template width={24} height={24} color={Colors.text.dark} />
            </Pressable>
          )}
        />
        <ComposeMenu
          rows={templates.map((item) => ({ key: `template_${item.id}`, title: item.name, item }))}
          title="Choose a template"
          onChoose={chooseTemplate}
          emptyText="No templates"
          anchor={(open) => <GlyphButton name="description" label="Choose a template" onPress={open} />}
        />
        {allowed.photos ? (
          <GlyphButton
            name="add-a-photo"
            label="Attach a photo"
            expanded={panel === 'photo'}
            onPress={() => togglePanel('photo')}
          />
        ) : null}
        {allowed.voice ? (
          <GlyphButton
            name="mic"
            label="Record a voice message"
            expanded={panel === 'voice'}
            onPress={() => togglePanel('voice')}
          />
        ) : null}
        {allowed.pdfs ? (
          <PdfButton
            attached={holds(attachments.pdf)}
            expanded={panel === 'pdf'}
            onPress={() => togglePanel('pdf')}
          />
        ) : null}
        <View style={styles.spacer} />
        <GlyphButton
          name="schedule"
          label="Schedule"
          disabled={!term}
          onPress={() => {
            Keyboard.dismiss();
            setPanel((open) => (open === 'pdf' ? open : null));
            setScheduling(true);
          }}
        />
        <CustomButton text="Send" icon={SEND_ICON} onPress={() => void send(true)} />
      </View>
      <ScheduleDialog
        visible={scheduling}
        term={term}
        schedule={schedule}
        onChange={setSchedule}
        onClose={() => setScheduling(false)}
        onSchedule={() => {
          setScheduling(false);
          void send(false);
        }}
      />
      <ProgressDialog {...sendDialog.dialog}>
        {sendDialog.progress === 0 && imageUri ? (
          <Image source={{ uri: imageUri }} style={styles.preview} />
        ) : null}
      </ProgressDialog>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  scroll: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 48 },
  label: { fontSize: 15 },
  none: { color: Colors.vibrant.red, fontSize: 14 },
  chips: { flex: 1 },
  topic: { flex: 1, fontSize: 15 },
  message: { paddingHorizontal: 12, marginTop: 8 },
  field: { backgroundColor: Colors.secondary.white },
  fieldContent: { minHeight: 160 },
  under: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  thumbnail: { width: 44, height: 44, borderRadius: 22 },
  counter: { fontSize: 12 },
  panel: { paddingHorizontal: 12, marginTop: 12 },
  hidden: { display: 'none' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.text.medium,
  },
  action: { padding: 8 },
  spacer: { flex: 1 },
  preview: { width: 300, height: 300, alignSelf: 'center', marginTop: 8 },
});
